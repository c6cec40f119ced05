/*
 * Lays out a single support ticket as a short conversation: the user's text, then the attachment
 * if there is one, then either the reply or a waiting note. Everything comes from the ticket
 * passed in; nothing is fetched here, so a reply that arrives later does not appear until the page
 * is given a newer ticket. The user's and the support side's messages share one bubble component,
 * told apart by a flag.
 */
import Description from '@material-symbols/svg-400/rounded/description.svg?react';
import Hourglass from '@material-symbols/svg-400/rounded/hourglass_top.svg?react';
import ImageIcon from '@material-symbols/svg-400/rounded/image.svg?react';
import Person from '@material-symbols/svg-400/rounded/person.svg?react';
import SupportAgent from '@material-symbols/svg-400/rounded/support_agent.svg?react';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { classNames } from '../../../core/widgets/layout/class_names';
import { openExternalLink, WEB_ONLY } from '../../../core/widgets/text/external_link';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import type { SupportTicket } from '../data/support_repository';
import styles from './ticket_screen.module.css';
import { WarningNote } from './warning_note';
import { NumberText } from '../../../core/widgets/text/number_text';

/** "/support/ticket": one request as it was handed over, with its attachment and the reply. */
export function TicketScreen({ ticket }: { readonly ticket: SupportTicket }) {
  const t = useT();
  // A null attachmentUrl leaves the attachment out, and a null reply puts the waiting note in its
  // place. The reply time may be missing even when a reply exists; the bubble then gets an empty
  // text as its time.
  return (
    <div className={frame.page}>
      <PageTitleBar title={`#${ticket.ticketId}`} />
      <div className={styles.scroll}>
        <h2 className={classNames(AppText.headline, styles.title)}>{ticket.title}</h2>
        <Bubble icon={Person} label={t('You')} time={ticket.createdAt} text={ticket.body} />
        {ticket.attachmentUrl !== null && <Attachment url={ticket.attachmentUrl} isImage={ticket.attachmentIsImage} />}
        {ticket.reply !== null ? (
          <Bubble icon={SupportAgent} label={t('Customer support')} time={ticket.repliedAt ?? ''} text={ticket.reply} support />
        ) : (
          <WarningNote icon={Hourglass} text={t('Waiting for a reply. We typically respond within 24 hours during business days.')} />
        )}
      </div>
    </div>
  );
}

interface BubbleProps {
  readonly icon: AppIcon;
  readonly label: string;
  /**
   * The unformatted time text of the ticket; Bubble passes it through Fmt.localTime itself, so
   * callers must not format it first. It can be empty for a reply without a time.
   */
  readonly time: string;
  readonly text: string;
  /**
   * Marks a message from the support side and changes the bubble style and icon colour. Left out,
   * it counts as false.
   */
  readonly support?: boolean;
}

function Bubble({ icon, label, time, text, support = false }: BubbleProps) {
  return (
    <div className={classNames(styles.bubble, support && styles.support)}>
      <div className={styles.head}>
        <Icon icon={icon} size={18} color={support ? colorVar.brand : colorVar.textMuted} />
        <span className={classNames(AppText.bodyStrong, styles.label)}>{label}</span>
        <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}><NumberText>{Fmt.localTime(time)}</NumberText></span>
      </div>
      <p className={classNames(AppText.body, styles.text)}>{text}</p>
    </div>
  );
}

/** Opens only a web address; any other scheme does nothing. */
function Attachment({ url, isImage }: { readonly url: string; readonly isImage: boolean }) {
  const t = useT();
  // Set once the image fails to load, which swaps the broken picture for an icon. Nothing sets it
  // back, so the icon stays for as long as this component is mounted.
  const [failed, setFailed] = useState(false);
  // The tap opens the url in every case, also after the preview failed. The image has an empty alt
  // because the surrounding Pressable already carries the label. Files that are not images get a
  // named tile and are not loaded for a preview.
  return (
    <Pressable pressedScale={0.97} semanticLabel={t('Attachment')} onTap={() => void openExternalLink(url, WEB_ONLY)} className={styles.attachment}>
      {isImage ? (
        <div className={styles.imageTile}>
          {failed ? (
            <Icon icon={ImageIcon} size={28} color={colorVar.textMuted} />
          ) : (
            <img className={styles.image} src={url} alt="" onError={() => setFailed(true)} />
          )}
        </div>
      ) : (
        <div className={styles.fileTile}>
          <Icon icon={Description} size={22} color={colorVar.textSecondary} />
          <span className={AppText.bodyStrong}>{t('Attachment')}</span>
        </div>
      )}
    </Pressable>
  );
}
