/*
 * Shows the help page and lets a signed-in user follow their own support tickets. The current user
 * decides three things: where the identity topic leads, what the main button does and whether the
 * ticket list is mounted at all. The list reads the tickets from supportTicketsProvider, while the
 * screen invalidates that provider after a sent request or a pull to refresh. Tapping a ticket
 * pushes the ticket object along with the path, because the ticket route builds its page from that
 * object.
 */
import Campaign from '@material-symbols/svg-400/rounded/campaign.svg?react';
import ArticleIcon from '@material-symbols/svg-400/rounded/article.svg?react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import EditNote from '@material-symbols/svg-400/rounded/edit_note.svg?react';
import Group from '@material-symbols/svg-400/rounded/group.svg?react';
import HeadsetMic from '@material-symbols/svg-400/rounded/headset_mic.svg?react';
import History from '@material-symbols/svg-400/rounded/history.svg?react';
import Mail from '@material-symbols/svg-400/rounded/mail.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Rule from '@material-symbols/svg-400/rounded/rule.svg?react';
import Shield from '@material-symbols/svg-400/rounded/shield.svg?react';
import VerifiedUser from '@material-symbols/svg-400/rounded/verified_user.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useRouter } from '../../../core/router/router_context';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import ListRow from '../../../core/theme/list_row.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { WebLinks } from '../../../core/widgets/text/web_links';
import { loginPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { kycPath } from '../../kyc/kyc_paths';
import { newsPath } from '../../news/news_paths';
import { supportTicketsProvider } from '../data/support_providers';
import type { SupportTicket } from '../data/support_repository';
import { cmsPagePath, newTicketPath, ticketPath } from '../support_paths';
import styles from './support_screen.module.css';
import { WarningNote } from './warning_note';
import { NumberText } from '../../../core/widgets/text/number_text';

/**
 * One entry of the topic grid. The screen spreads the whole object into Topic, so a field added
 * here becomes a prop of that component too.
 */
interface TopicProps {
  readonly icon: AppIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** "/support": help topics, the new-request button, the user's requests and the notes. */
export function SupportScreen() {
  const t = useT();
  const router = useRouter();
  // The store is taken during render because hooks can't be called in the tap and refresh
  // handlers, which need it to invalidate the tickets.
  const store = useStore();
  const mounted = useMounted();
  const user = useAtomValue(currentUserProvider);
  // State rather than a plain ref: the element is null on the first render, and setting it renders
  // again, so PullToRefresh receives the real scroll container.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);

  // Waits for the form page to be popped and looks at the value it hands back. Anything but true,
  // such as the undefined of a plain back step, leaves the ticket list as it is.
  const newRequest = async () => {
    if ((await router.push<boolean>(newTicketPath())) === true) invalidate(store, supportTicketsProvider);
  };
  // Being async, it gives PullToRefresh a promise that settles with whatever invalidate returns.
  const refresh = async () => invalidate(store, supportTicketsProvider);

  // Rebuilt on each render, so the texts follow the current language and the identity entry
  // follows the login state. The translated title also serves as the React key below, so two
  // topics must not share a title in any language.
  const topics: TopicProps[] = [
    { icon: Campaign, title: t('Announcements'), subtitle: t('Latest news and listings'), onTap: () => void router.push(newsPath()) },
    {
      icon: VerifiedUser,
      title: t('Identity Verification'),
      subtitle: t('KYC levels and documents'),
      // A signed-out visitor is sent to the login page instead, and the choice is made when the
      // list is built, not at the tap.
      onTap: () => void router.push(user ? kycPath() : loginPath()),
    },
    {
      icon: Group,
      title: t('P2P Help Center'),
      subtitle: t('Buying and selling with other users'),
      // The slug becomes part of the path through cmsPagePath, giving "/page/p2p-help-center",
      // which the CMS page route matches.
      onTap: () => void router.push(cmsPagePath('p2p-help-center')),
    },
    { icon: ReceiptLong, title: t('Fees'), subtitle: t('Trading, deposit and withdrawal fees'), onTap: () => void WebLinks.open('/fees', mounted) },
    {
      icon: Rule,
      title: t('Trading Rules'),
      subtitle: t('Minimum order sizes and steps'),
      // Goes through WebLinks instead of the router, as the fees topic does, while the other
      // topics push a route inside the app.
      onTap: () => void WebLinks.open('/trading-rules', mounted),
    },
    { icon: ArticleIcon, title: t('Terms of Use'), subtitle: t('Rules for using the platform'), onTap: () => void router.push(cmsPagePath('terms')) },
  ];

  // PullToRefresh sits beside the scroll container and learns of it through scrollRoot. TicketList
  // is mounted for a signed-in user alone, so this page does not read supportTicketsProvider for a
  // visitor who is signed out.
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Support Center')} />
      <div className={styles.body}>
        <PullToRefresh scrollRoot={scrollRoot} onRefresh={refresh} />
        <div ref={setScrollRoot} className={styles.scroll}>
          <section className={styles.header}>
            <span className={classNames(AppText.label, styles.eyebrow)}>
              <Icon icon={HeadsetMic} size={18} />
              {t('Support Center')}
            </span>
            <h2 className={classNames(AppText.headline, styles.heading)}>{t('How can we help?')}</h2>
            <p className={classNames(AppText.body, TextColor.textSecondary, styles.line)}>
              {t('Browse the guides below or send a request to our support team.')}
            </p>
            <AppButton
              icon={EditNote}
              label={user ? t('Submit a Request') : t('Log in to Submit')}
              onTap={user ? () => void newRequest() : () => void router.push(loginPath())}
            />
          </section>
          <div className={styles.topics}>
            {topics.map((topic) => (
              <Topic key={topic.title} {...topic} />
            ))}
          </div>
          {user && (
            <>
              <h3 className={classNames(AppText.title, styles.sectionTitle)}>{t('My requests')}</h3>
              <TicketList />
            </>
          )}
          <InfoCard icon={History} title={t('Response Time')} message={t('We typically respond within 24 hours during business days.')} />
          <InfoCard icon={Mail} title={t('Email Response')} message={t('Our response will be sent to your registered email address.')} />
          <WarningNote icon={Shield} text={t('We will never ask for your password, 2FA codes or private keys.')} />
        </div>
      </div>
    </div>
  );
}

/**
 * The whole tile is one tap target, announced by its title; the subtitle is not part of that
 * label.
 */
function Topic({ icon, title, subtitle, onTap }: TopicProps) {
  return (
    <Pressable pressedScale={0.97} semanticLabel={title} onTap={onTap} className={styles.topic}>
      <span className={styles.topicIcon}>
        <Icon icon={icon} size={20} />
      </span>
      <span className={styles.topicText}>
        <span className={classNames(AppText.bodyStrong, ListRow.ellipsis)}>{title}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted, styles.twoLines)}>{subtitle}</span>
      </span>
    </Pressable>
  );
}

/**
 * Looks similar to a topic tile but is plain text without a Pressable, so it takes no tap handler.
 */
function InfoCard({ icon, title, message }: { readonly icon: AppIcon; readonly title: string; readonly message: string }) {
  return (
    <div className={styles.info}>
      <Icon icon={icon} size={20} color={colorVar.textSecondary} />
      <span className={styles.infoText}>
        <span className={AppText.bodyStrong}>{title}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{message}</span>
      </span>
    </div>
  );
}

/**
 * Subscribes to the tickets by itself, so a change from loading to data or error renders this list
 * again and not the whole screen.
 */
function TicketList() {
  const t = useT();
  const tickets = useAtomValue(supportTicketsProvider);
  // Exactly one of the three branches is drawn for the current state of the request.
  return whenAsync(tickets, {
    // Keeps the order in which the provider delivers the tickets. An empty list gets a sentence
    // instead of an empty box. The divider goes before each row except the first, so three tickets
    // get two lines and none trails at the end.
    data: (items) =>
      items.length === 0 ? (
        <div className={classNames(AppText.caption, TextColor.textMuted, styles.box, styles.empty)}>
          {t('No requests yet. Your requests and our replies will show up here.')}
        </div>
      ) : (
        <div className={styles.box}>
          {items.map((ticket, index) => (
            <Fragment key={String(ticket.id)}>
              {index > 0 && <hr className={styles.divider} />}
              <TicketRow ticket={ticket} />
            </Fragment>
          ))}
        </div>
      ),
    // Whatever was thrown is first turned into an ApiException, so there is a message to
    // translate. The error takes the place of the list, and the topics and notes around it stay
    // usable.
    error: (error) => <p className={classNames(AppText.caption, TextColor.down, styles.error)}>{t(ApiException.from(error).message)}</p>,
    loading: () => (
      <Shimmer>
        <SkeletonBox height={120} radius={14} />
      </Shimmer>
    ),
  });
}

/**
 * Hands the full ticket to the router as the extra value of the route. Pushing the path without it
 * would make the ticket route redirect back to the support page.
 */
function TicketRow({ ticket }: { readonly ticket: SupportTicket }) {
  const t = useT();
  const router = useRouter();
  // Compared with null and not by truthiness, so an empty reply text still counts as answered.
  // TicketScreen uses the same test, which keeps the chip and the detail page in agreement.
  const answered = ticket.reply !== null;
  return (
    <Pressable pressedScale={0.97} semanticLabel={ticket.title} onTap={() => void router.push(ticketPath(), ticket)} className={styles.row}>
      <span className={styles.rowText}>
        <span className={classNames(AppText.bodyStrong, ListRow.ellipsis)}>{ticket.title}</span>
        <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}>
          <NumberText>{`#${ticket.ticketId} · ${Fmt.localTime(ticket.createdAt)}`}</NumberText>
        </span>
      </span>
      <span className={classNames(AppText.micro, styles.chip, answered ? styles.answered : styles.open)}>
        {answered ? t('Answered') : t('Open')}
      </span>
      <Icon icon={ChevronRight} size={20} color={colorVar.textMuted} />
    </Pressable>
  );
}
