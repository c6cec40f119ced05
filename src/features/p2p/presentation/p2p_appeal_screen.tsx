/*
 * Shows the appeal on an order: its current stage, a three-step progress bar, the history of
 * messages with their screenshots, and the actions the user may take. The screen reads the appeal
 * from a provider and hands it to the body, where one function turns the raw state into headline,
 * colour and step, and a second turns that step into the look of each bar. Replying and cancelling
 * run from the footer, and on success both reload the appeal together with its order. Each of them
 * waits on a sheet or a request, so a ref records whether the screen is still there before
 * anything more is done.
 */
import Description from '@material-symbols/svg-400/rounded/description.svg?react';
import Gavel from '@material-symbols/svg-400/rounded/gavel.svg?react';
import ImageIcon from '@material-symbols/svg-400/rounded/image.svg?react';
import InfoIcon from '@material-symbols/svg-400/rounded/info.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person.svg?react';
import SupportAgent from '@material-symbols/svg-400/rounded/support_agent.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { urlLauncher } from '../../../core/platform/url_launcher';
import { BackArrow } from '../../../core/router/back_arrow';
import { useRouter } from '../../../core/router/router_context';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText, TextStyleWeight } from '../../../core/theme/app_text';
import type { AppColorToken } from '../../../core/theme/app_colors';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { p2pRepositoryProvider } from '../data/p2p_repository';
import type { P2pAppeal, P2pAppealMessage, P2pAttachment } from '../domain/p2p_models';
import { showAppealComposer } from './p2p_appeal_composer';
import styles from './p2p_appeal_screen.module.css';
import OrderFrame from './p2p_order_frame.module.css';
import { p2pAppealProvider, p2pOrderProvider } from './p2p_providers';
import { confirmP2p } from './widgets/p2p_confirm_sheet';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * The texts are English and go through t() where they are drawn; color is a token name to look up
 * in colorVar, and step runs from 1 to 3.
 */
export interface AppealStage {
  readonly headline: string;
  readonly explanation: string;
  readonly color: AppColorToken;
  readonly step: number;
}

/** Headline, explanation, colour and step of an appeal; the first matching row wins. */
export function appealStage({ isOpen, appealStage: stage, isInitiator }: Pick<P2pAppeal, 'isOpen' | 'appealStage' | 'isInitiator'>): AppealStage {
  // Needs both conditions: an appeal that is closed while its stage still says "pending" falls
  // through to the closed rows.
  if (isOpen && stage === 'pending') {
    // Both sides are at step 1, but the initiator can only wait, while the other side has to act
    // and gets the more urgent colour.
    return isInitiator
      ? { headline: 'Waiting for the other side', explanation: 'They can reply with their side of the story. Support reviews both.', color: 'warning', step: 1 }
      : { headline: 'Your reply is needed', explanation: 'The other side opened an appeal. Reply with your side and proof.', color: 'down', step: 1 };
  }
  // Takes every other open stage, known or not. "responded" changes only the explanation;
  // "escalated", for example, gets the general one.
  if (isOpen) {
    const explanation = stage === 'responded' ? 'Both sides have replied. Our support team is reviewing the order.' : 'Our support team is reviewing the order.';
    return { headline: 'Under review', explanation, color: 'brand', step: 2 };
  }
  // Reached only by closed appeals, since the open ones have returned above.
  if (stage === 'cancelled_by_owner') {
    return { headline: 'Appeal cancelled', explanation: 'The appeal was cancelled and the order continued.', color: 'textMuted', step: 3 };
  }
  // The fallback for any remaining closed stage, the empty one included.
  return { headline: 'Appeal closed', explanation: 'Support has resolved this appeal. See the decision below.', color: 'up', step: 3 };
}

/**
 * The position gives the step number, index 0 being step 1. The words serve as React keys too, so
 * they must stay distinct, and appealStepLook relies on there being three.
 */
const STEPS = ['Opened', 'Responses', 'Decision'];

export interface AppealStepLook {
  /** The stage's own colour, the up colour, or the empty track. */
  readonly bar: 'stage' | 'up' | 'empty';
  /**
   * True for the current step and those before it; it decides whether the label has the normal or
   * the muted text colour.
   */
  readonly reached: boolean;
  /**
   * True for the current step alone, which is also the one marked with aria-current for screen
   * readers.
   */
  readonly bold: boolean;
}

/** How step `number` (1 to 3) reads at `stage`: the last stage shows every bar in the up colour. */
export function appealStepLook(number: number, stage: number): AppealStepLook {
  const reached = number <= stage;
  // At stage 2, step 1 is "up", step 2 is "stage" and step 3 is "empty". At stage 3 the test stage
  // < 3 fails, so the last bar is "up" too; a cancelled appeal therefore shows full bars although
  // its own colour is muted.
  const bar = !reached ? 'empty' : number === stage && stage < 3 ? 'stage' : 'up';
  return { bar, reached, bold: number === stage };
}

/**
 * Draws the bars from the step and colour that appealStage chose; the colour reaches only the bar
 * marked "stage".
 */
export function AppealSteps({ stage, color }: { stage: number; color: AppColorToken }) {
  const t = useT();
  return (
    <div className={OrderFrame.steps}>
      {STEPS.map((step, index) => {
        // The array counts from 0 and the steps from 1.
        const look = appealStepLook(index + 1, stage);
        // Turns the three bar names into CSS colours; a new name in AppealStepLook needs an entry
        // here.
        const bar = { stage: colorVar[color], up: colorVar.up, empty: colorVar.fillStrong }[look.bar];
        return (
          <div key={step} className={OrderFrame.step} aria-current={look.bold ? 'step' : undefined}>
            <span className={OrderFrame.stepBar} style={{ background: bar }} />
            <span className={classNames(AppText.caption, look.reached ? TextColor.text : TextColor.textMuted)} style={TextStyleWeight.weight(look.bold ? 700 : 400)}>
              {t(step)}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** A sent screenshot; only an address the reader let through opens, in another application. */
export function AttachmentTile({ attachment }: { attachment: P2pAttachment }) {
  // Set once the image fails to load, and not reset while the tile stays mounted. The tile can
  // still be tapped, because the address itself is known.
  const [broken, setBroken] = useState(false);
  const { url } = attachment;
  // There are three looks: a document icon for a missing address or a file that is no image, an
  // image icon for a picture that failed to load, and otherwise the thumbnail. Without an address
  // there is no tap handler.
  return (
    <Pressable pressedScale={0.95} semanticLabel={attachment.name} onTap={url === undefined ? undefined : () => void urlLauncher.open(url)} className={styles.tile}>
      {url === undefined || !attachment.isImage ? (
        <Icon icon={Description} size={28} color={colorVar.textMuted} />
      ) : broken ? (
        <Icon icon={ImageIcon} size={28} color={colorVar.textMuted} />
      ) : (
        <img src={url} alt="" className={styles.thumbnail} onError={() => setBroken(true)} />
      )}
    </Pressable>
  );
}

/**
 * One message of the history. Its type decides the icon and the author; mine matters only for
 * messages between the two traders.
 */
export function AppealEntry({ message, mine }: { message: P2pAppealMessage; mine: boolean }) {
  const t = useT();
  const review = message.type === 'review';
  const system = message.type === 'system';
  // The order counts: support and system messages are named by type before mine is looked at, so
  // they never read "You". An empty user name falls back to "Counterparty", which is why this uses
  // || and not ??.
  const author = review ? t('Customer support') : system ? t('System') : mine ? t('You') : message.userName || t('Counterparty');
  // Only a system message without text gets a stock sentence, chosen by its status. Any other
  // content is shown as it was written, untranslated.
  const body =
    system && message.content === '' ? t(message.status === 'cancelled_by_owner' ? 'The appeal was cancelled by the person who opened it.' : 'Appeal updated') : message.content;
  return (
    <article className={classNames(styles.entry, review && styles.review)} aria-label={author}>
      <div className={styles.entryHead}>
        <Icon icon={review ? SupportAgent : system ? InfoIcon : PersonIcon} size={16} color={review ? colorVar.brand : colorVar.textMuted} />
        <span className={classNames(AppText.label, TextColor.text, styles.author)}>{author}</span>
        <span className={classNames(AppText.micro, TextColor.textMuted)}><NumberText>{Fmt.localTime(message.createdAt)}</NumberText></span>
      </div>
      <p className={classNames(AppText.body, TextColor.text, styles.selectable)}>{body}</p>
      {message.attachments.length > 0 && (
        <div className={styles.tiles}>
          {message.attachments.map((attachment, index) => (
            <AttachmentTile key={index} attachment={attachment} />
          ))}
        </div>
      )}
    </article>
  );
}

export function P2pAppealScreen({ id }: { id: string }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const state = useAtomValue(p2pAppealProvider(id));
  const user = useAtomValue(currentUserProvider);
  // State and not a ref: setting it renders again, so PullToRefresh receives the element, which
  // does not exist yet during the first render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [busy, setBusy] = useState(false);
  // Asked after each await, so that a closed screen shows no toast and moves no page.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, because React's strict mode runs the cleanup and then the effect once
    // more in development; the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The order is reloaded along with the appeal, because cancelling changes the order's state as
  // well.
  const refresh = () => {
    invalidate(store, p2pAppealProvider(id));
    invalidate(store, p2pOrderProvider(id));
  };

  // Serves both footer labels, "Add more details" and "Reply to appeal". If the composer ends
  // without a truthy result, nothing is announced or reloaded.
  const respond = async () => {
    if ((await showAppealComposer(id, true)) && shown.current) {
      showToast(t('Sent to the appeal'), { tone: 'success' });
      refresh();
    }
  };

  const cancel = async () => {
    const sure = await confirmP2p({
      icon: Gavel,
      title: t('Cancel the appeal?'),
      lines: [t('The order goes back to "paid" and the seller can release the coins as usual.'), t('Only cancel if the problem is solved.')],
      confirmLabel: t('Cancel appeal'),
      danger: true,
    });
    // The user can leave the screen while the sheet is open, so consent alone is not enough to go
    // on.
    if (!sure || !shown.current) return;
    // Takes the tap handler off the cancel button and puts the reply button into its loading state
    // until the request ends.
    setBusy(true);
    try {
      await store.get(p2pRepositoryProvider).cancelAppeal(id);
      // Without this check the pop below would close whatever page the user has moved on to. The
      // finally block still runs after this return.
      if (!shown.current) return;
      store.get(hapticsProvider).medium();
      showToast(t('Appeal cancelled'), { tone: 'success' });
      refresh();
      router.pop();
    } catch (failure) {
      // A failed cancel leaves the screen and its data as they were, so the user can try again.
      if (shown.current) showToast(failureText(failure, t), { tone: 'error' });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The footer goes by this value and not by the branch whenAsync picks; while it is undefined
  // there are no actions to offer.
  const appeal = state.value;
  return (
    <div className={frame.page}>
      <header className={OrderFrame.bar}>
        <BackArrow />
        <h1 className={classNames(AppText.subtitle, styles.title)}>{t('Appeal')}</h1>
      </header>
      <div ref={setScroller} className={OrderFrame.scroll}>
        <PullToRefresh scrollRoot={scroller} onRefresh={async () => refresh()} />
        {whenAsync(state, {
          // The uid is undefined while no user is known, and then no message counts as the user's
          // own.
          data: (loaded) => <AppealBody appeal={loaded} userCode={user?.uid} />,
          loading: () => (
            <Shimmer>
              <div className={OrderFrame.placeholders}>
                <SkeletonBox height={90} />
                <SkeletonBox height={160} />
              </div>
            </Shimmer>
          ),
          // A retry uses the same refresh as the pull gesture, so it reloads the order too.
          error: (error) => (
            <LoadFailure error={error} icon={Gavel} title={t('Could not load the appeal')} retryWords="Retry" onRetry={refresh} />
          ),
        })}
      </div>
      {appeal !== undefined && (appeal.canCancel || appeal.canRespond) && (
        <footer className={OrderFrame.actionBar}>
          {appeal.canCancel && (
            <div className={OrderFrame.share1}>
              <AppButton label={t('Cancel appeal')} tone="secondary" height={48} onTap={busy ? undefined : () => void cancel()} />
            </div>
          )}
          {appeal.canRespond && (
            <div className={OrderFrame.share2}>
              <AppButton label={t(appeal.isInitiator ? 'Add more details' : 'Reply to appeal')} height={48} loading={busy} onTap={() => void respond()} />
            </div>
          )}
        </footer>
      )}
    </div>
  );
}

/**
 * Everything below the title bar once the appeal has loaded. A message is the user's own only if
 * its code is not empty and equals userCode; without the first test, a message without a sender
 * could match an empty code.
 */
function AppealBody({ appeal, userCode }: { appeal: P2pAppeal; userCode: string | undefined }) {
  const t = useT();
  const stage = appealStage(appeal);
  // One colour for the icon and, at 14 percent, for the badge behind it, so the two cannot drift
  // apart.
  const color = colorVar[stage.color];
  // An empty appealedAt leaves out the "Opened" line, and an empty history gets a short note in
  // place of the entries.
  return (
    <div className={OrderFrame.body}>
      <div className={styles.header}>
        <span className={styles.badge} style={{ background: `color-mix(in srgb, ${color} 14%, transparent)` }}>
          <Icon icon={Gavel} size={22} color={color} />
        </span>
        <div className={OrderFrame.grow}>
          <h2 className={classNames(AppText.headline, TextColor.text)}>{t(stage.headline)}</h2>
          <p className={classNames(AppText.body, TextColor.textMuted)}>{t(stage.explanation)}</p>
        </div>
      </div>
      <AppealSteps stage={stage.step} color={stage.color} />
      {appeal.appealedAt !== '' && (
        <p className={classNames(AppText.caption, TextColor.textMuted)}>
          {t('Opened')} <NumberText>{Fmt.localTime(appeal.appealedAt)}</NumberText>
        </p>
      )}
      <h3 className={AppText.subtitle}>{t('Appeal history')}</h3>
      {appeal.messages.length === 0 ? (
        <p className={classNames(AppText.body, TextColor.textMuted)}>{t('Nothing here yet.')}</p>
      ) : (
        appeal.messages.map((message, index) => <AppealEntry key={index} message={message} mine={message.userCode !== '' && message.userCode === userCode} />)
      )}
      <p className={classNames(AppText.micro, TextColor.textMuted)}>{t('Keep chatting in the order chat if it helps. Never release coins before the money has arrived.')}</p>
    </div>
  );
}
