/*
 * Shows the review of one P2P order and lets its two sides act on it: the reviewer writes, edits
 * or deletes the review, the other side posts or deletes a reply. The card draws itself from the
 * order view it is given and keeps just a busy flag. The review sheet sends its own request and
 * closes with true, while the reply sheet hands its text back and leaves the sending to the card.
 * A successful change ends in invalidating the order's provider, so the new content arrives with
 * the refetched order instead of being patched in here.
 */
import Delete from '@material-symbols/svg-400/rounded/delete.svg?react';
import ThumbDown from '@material-symbols/svg-400/rounded/thumb_down.svg?react';
import ThumbUp from '@material-symbols/svg-400/rounded/thumb_up.svg?react';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../../core/i18n/use_t';
import { failureText } from '../../../../core/network/failure_text';
import { invalidate } from '../../../../core/state/invalidate';
import { useSubmit } from '../../../../core/state/use_submit';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { hapticsProvider } from '../../../../core/theme/haptics';
import { TextColor } from '../../../../core/theme/text_color';
import { useMounted } from '../../../../core/utils/use_mounted';
import { AppButton } from '../../../../core/widgets/inputs/app_button';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { Icon } from '../../../../core/widgets/text/icon';
import { Pressable } from '../../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../../core/widgets/sheets/show_app_sheet';
import { showToast } from '../../../../core/widgets/feedback/show_toast';
import { useKeyboardInset } from '../../../../core/widgets/layout/use_keyboard_inset';
import { p2pRepositoryProvider } from '../../data/p2p_repository';
import type { P2pFeedback, P2pOrderView } from '../../domain/p2p_models';
import OrderFrame from '../p2p_order_frame.module.css';
import { p2pOrderProvider } from '../p2p_providers';
import { confirmP2p } from './p2p_confirm_sheet';
import styles from './p2p_feedback.module.css';
import { FeedbackLink, FeedbackShell, StatusPill } from './p2p_widgets';

/**
 * Counted in UTF-16 units, both by the field's maxLength and by slice, so an emoji such as a
 * thumbs-up takes two of the 500.
 */
const COMMENT_MAX = 500;
const REPLY_MAX = 1000;

/**
 * Holds no choice of its own. In the review sheet the pair acts as a two-way switch driven by
 * `selected`; in the card's invitation neither is selected and a tap opens the sheet with that
 * choice already made.
 */
function Thumb({ negative, selected, onTap }: { negative: boolean; selected: boolean; onTap: () => void }) {
  const t = useT();
  const store = useStore();
  const color = negative ? colorVar.down : colorVar.up;
  const label = t(negative ? 'Negative' : 'Positive');
  return (
    <Pressable
      pressedScale={0.96}
      semanticLabel={label}
      onTap={() => {
        store.get(hapticsProvider).selection();
        onTap();
      }}
      className={styles.thumb}
      style={selected ? { background: `color-mix(in srgb, ${color} 14%, transparent)`, borderColor: color } : undefined}
    >
      <Icon icon={negative ? ThumbDown : ThumbUp} size={18} color={color} />
      <span className={classNames(AppText.label, TextColor.text)}>{label}</span>
    </Pressable>
  );
}

/**
 * One form for both cases: without `review` it creates a review for the order, with one it edits
 * that review. `close(true)` runs after a successful save, which is the signal `write` in the card
 * waits for.
 */
function FeedbackSheet({ orderId, review, negative: preset, close }: { orderId: string; review?: P2pFeedback; negative?: boolean; close: (saved: boolean) => void }) {
  const t = useT();
  const store = useStore();
  const keyboard = useKeyboardInset();
  // The three fields take their start values when the sheet mounts. A review refetched while the
  // sheet is open does not overwrite what the user has typed.
  const [text, setText] = useState(review?.content ?? '');
  // The tapped thumb wins over the stored review, and false is the last resort. Because ?? passes
  // over undefined but not false, a tap on the positive thumb (false) counts as a choice, while
  // Edit passes nothing and so keeps the stored value.
  const [negative, setNegative] = useState(preset ?? review?.isNegative ?? false);
  const [anonymous, setAnonymous] = useState(review?.isAnonymous ?? false);
  const submit = useSubmit({ tickOnRefusal: true });
  const save = () =>
    void submit.submit({
      // Text made of spaces is refused, since it would be empty once trimmed for sending. There is
      // one message for the whole form, so the map of field errors stays empty.
      check: () => ({ fieldErrors: new Map(), problem: text.trim() === '' ? 'Write a few words about the trade' : null }),
      // A review is addressed either by its own id or by its order, not by both: a new one sends
      // `orderId` with an undefined `id`, an edit sends `id` with an undefined `orderId`.
      send: () =>
        store.get(p2pRepositoryProvider).saveFeedback({
          isAnonymous: anonymous,
          content: text.trim(),
          id: review?.id,
          isNegative: negative,
          orderId: review === undefined ? orderId : undefined,
        }),
      sent: () => {
        store.get(hapticsProvider).medium();
        showToast(t(review === undefined ? 'Thanks for your review' : 'Review updated'), { tone: 'success' });
        // Anything but true leaves the card without a refetch, so the old review would stay on
        // screen after a save.
        close(true);
      },
    });
  return (
    <div className={styles.sheet} style={{ paddingBottom: 16 + keyboard }}>
      <h2 className={AppText.title}>{t(review === undefined ? 'Review the advertiser' : 'Edit your review')}</h2>
      <div className={styles.thumbs}>
        <Thumb negative={false} selected={!negative} onTap={() => setNegative(false)} />
        <Thumb negative selected={negative} onTap={() => setNegative(true)} />
      </div>
      <textarea
        className={classNames(AppText.body, OrderFrame.noteField)}
        rows={3}
        maxLength={COMMENT_MAX}
        value={text}
        autoFocus={review === undefined}
        aria-label={t('Your review')}
        placeholder={t(negative ? 'What went wrong? Keep it factual.' : 'e.g. Fast release, friendly and clear instructions.')}
        onChange={(event) => {
          // The slice keeps the state within the limit even if a longer value gets past maxLength:
          // of 503 characters the first 500 stay.
          setText(event.target.value.slice(0, COMMENT_MAX));
          // A message about the former text should not remain beside the corrected one.
          submit.clearErrors();
        }}
      />
      <Pressable pressedScale={0.97} semanticLabel={t('Post anonymously (your nickname is hidden)')} onTap={() => setAnonymous((value) => !value)} className={styles.toggle}>
        <span className={classNames(styles.box, anonymous && styles.boxOn)} role="checkbox" aria-checked={anonymous} />
        <span className={classNames(AppText.body, TextColor.textSecondary)}>{t('Post anonymously (your nickname is hidden)')}</span>
      </Pressable>
      {submit.formError !== undefined && (
        <p className={AppText.label} style={{ color: colorVar.down }} role="alert">
          {submit.formError}
        </p>
      )}
      <AppButton label={t(review === undefined ? 'Post review' : 'Save')} height={48} loading={submit.busy} onTap={save} />
    </div>
  );
}

/**
 * Sends nothing itself: it closes with the raw text, and the card trims it, drops a blank one and
 * posts the rest. Request errors therefore appear as a toast on the card, after the sheet has
 * closed.
 */
function ReplySheet({ review, close }: { review: P2pFeedback; close: (text: string) => void }) {
  const t = useT();
  const keyboard = useKeyboardInset();
  // Starts empty because the card offers this sheet just while the review has no reply. To change
  // a posted reply, the user deletes it and writes another.
  const [text, setText] = useState('');
  return (
    <div className={styles.sheet} style={{ paddingBottom: 16 + keyboard }}>
      <h2 className={AppText.title}>{t('Reply to the review')}</h2>
      <p className={classNames(AppText.caption, TextColor.textMuted, styles.quote)}>{`"${review.content}"`}</p>
      <textarea
        className={classNames(AppText.body, OrderFrame.noteField)}
        rows={2}
        maxLength={REPLY_MAX}
        value={text}
        autoFocus
        aria-label={t('Reply to the review')}
        placeholder={t('Your reply is shown under the review on your profile.')}
        onChange={(event) => setText(event.target.value.slice(0, REPLY_MAX))}
      />
      <AppButton label={t('Post reply')} height={48} onTap={() => close(text)} />
    </div>
  );
}

/** The review of a completed order: an invitation, or the review with its reply and actions. */
export function P2pFeedbackCard({ view }: { view: P2pOrderView }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const orderId = view.order.id;
  const review = view.feedback;

  // Serves the invitation and the Edit link: `write(false)` and `write(true)` preset the thumb,
  // `write()` leaves it to the stored review.
  const write = async (negative?: boolean) => {
    const saved = await showAppSheet<boolean>((close) => <FeedbackSheet orderId={orderId} review={review} negative={negative} close={close} />);
    // A sheet closed without saving does not yield true, so the order is left alone.
    if (saved === true) invalidate(store, p2pOrderProvider(orderId));
  };

  // The order is refetched even when the card has gone; the card itself changes only while shown.
  const run = async (action: () => Promise<unknown>, message: string) => {
    // The callers may have waited for a sheet or a confirmation first. If the card went away
    // meanwhile, the action is not started at all.
    if (!mounted()) return;
    setBusy(true);
    try {
      await action();
      // Stands before the mounted check on purpose: the change has reached the server, so other
      // screens showing this order need fresh data too. The store does not depend on the card
      // being mounted.
      invalidate(store, p2pOrderProvider(orderId));
      if (!mounted()) return;
      store.get(hapticsProvider).medium();
      showToast(t(message), { tone: 'success' });
    } catch (failure) {
      // After a failure the order is not invalidated, so the card keeps showing the review as it
      // was and its links work again.
      if (mounted()) showToast(failureText(failure, t), { tone: 'error' });
    } finally {
      // Reached on success, on failure and through the early return above, so a mounted card
      // cannot stay busy.
      if (mounted()) setBusy(false);
    }
  };

  const repository = () => store.get(p2pRepositoryProvider);

  if (review === undefined) {
    // `canReview` matters just while there is no review; an existing one is shown whatever its
    // value.
    if (!view.canReview) return null;
    return (
      <FeedbackShell>
        <div className={styles.body}>
          <p className={classNames(AppText.subtitle, TextColor.text)}>{t('How was this trade?')}</p>
          <p className={classNames(AppText.caption, TextColor.textMuted)}>{t('Your review helps other users choose who to trade with.')}</p>
          <div className={styles.thumbs}>
            <Thumb negative={false} selected={false} onTap={() => void write(false)} />
            <Thumb negative selected={false} onTap={() => void write(true)} />
          </div>
        </div>
      </FeedbackShell>
    );
  }

  const color = review.isNegative ? colorVar.down : colorVar.up;
  // Empty parts are dropped before joining, so the dot appears only between two present parts:
  // with an empty author the line is the date alone.
  const meta = [review.createdAt, review.isAnonymous ? t('Anonymous') : review.author].filter((part) => part !== '').join(' · ');
  // While a request runs the links get no action, which keeps a second delete or reply from
  // starting before the first has ended.
  const idle = (action: () => void) => (busy ? undefined : action);
  return (
    <FeedbackShell>
      <div className={styles.body} style={{ opacity: busy ? 0.6 : 1 }} aria-busy={busy}>
        <div className={styles.head}>
          <p className={classNames(AppText.subtitle, TextColor.text)}>{t(view.feedbackIsMine ? 'Your review' : 'Review from the buyer')}</p>
          <StatusPill label={t(review.isNegative ? 'Negative' : 'Positive')} color={color} />
        </div>
        <div className={styles.content}>
          <Icon icon={review.isNegative ? ThumbDown : ThumbUp} size={18} color={color} />
          <p className={classNames(AppText.body, TextColor.text)}>{review.content}</p>
        </div>
        <p className={classNames(AppText.micro, TextColor.textMuted)}>{meta}</p>
        {review.reply !== undefined && (
          <div className={styles.reply}>
            <p className={classNames(AppText.label, TextColor.textSecondary, styles.bold)}>{t(view.feedbackIsMine ? "Advertiser's reply" : 'Your reply')}</p>
            <p className={classNames(AppText.body, TextColor.text)}>{review.reply}</p>
          </div>
        )}
        <div className={styles.links}>
          {view.feedbackIsMine ? (
            <>
              <FeedbackLink label={t('Edit')} onTap={idle(() => void write())} />
              <FeedbackLink
                label={t('Delete')}
                danger
                onTap={idle(async () => {
                  // The question comes before `run`, so the card is not dimmed while the user
                  // decides, and a refusal sends no request.
                  const sure = await confirmP2p({
                    icon: Delete,
                    title: t('Delete your review?'),
                    lines: [t("It is removed from the advertiser's profile and their rating is recalculated.")],
                    confirmLabel: t('Delete'),
                    danger: true,
                  });
                  if (sure) await run(() => repository().deleteFeedback(review.id), 'Review deleted');
                })}
              />
            </>
          ) : review.reply === undefined ? (
            <FeedbackLink
              label={t('Reply')}
              onTap={idle(async () => {
                const text = await showAppSheet<string>((close) => <ReplySheet review={review} close={close} />);
                // Undefined means the sheet was closed without posting, and a blank text is
                // dropped the same way. "  Thanks  " is posted as "Thanks".
                if (text !== undefined && text.trim() !== '') await run(() => repository().replyFeedback(review.id, text.trim()), 'Reply posted');
              })}
            />
          ) : (
            <FeedbackLink label={t('Delete reply')} danger onTap={idle(() => void run(() => repository().deleteFeedbackReply(review.id), 'Reply deleted'))} />
          )}
        </div>
      </div>
    </FeedbackShell>
  );
}
