/*
 * Shows the reviews of one trader, a page at a time, under a filter the user can change. One load
 * function serves the first page, a filter change, a retry and "Load more"; it either starts the
 * list over or appends the next page. All that is drawn comes from a single state object, while
 * two refs outside it decide whether a load may start and whether its reply still counts. The
 * counts on the filter chips come from the caller and not from the loaded items.
 */
import Reviews from '@material-symbols/svg-400/rounded/reviews.svg?react';
import ThumbDown from '@material-symbols/svg-400/rounded/thumb_down.svg?react';
import ThumbUp from '@material-symbols/svg-400/rounded/thumb_up.svg?react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText, TextStyleWeight } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { p2pRepositoryProvider } from '../data/p2p_repository';
import type { P2pFeedback } from '../domain/p2p_models';
import styles from './p2p_profile_screen.module.css';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * Undefined stands for "All", and is passed on to the repository in that form.
 */
type ReviewFilter = 'positive' | 'negative' | undefined;

interface ListState {
  readonly filter: ReviewFilter;
  readonly items: readonly P2pFeedback[];
  /**
   * The last page that arrived; 0 before the first. "Load more" is offered while this is below
   * lastPage.
   */
  readonly page: number;
  readonly lastPage: number;
  readonly loading: boolean;
  /**
   * Undefined means no failure. It takes the place of the list only when there are no items;
   * otherwise the loaded reviews stay.
   */
  readonly failure: unknown;
}

const initial: ListState = { filter: undefined, items: [], page: 0, lastPage: 1, loading: false, failure: undefined };

/** A trader's reviews, paged by "Load more" only, with the filters "All", "Positive" and "Negative". */
export function FeedbackList({ traderId, positive, negative }: { traderId: string; positive: number; negative: number }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  const [s, setS] = useState<ListState>(initial);
  // A reset drops the reply of a load still running, so a list never mixes two filters.
  const generation = useRef(0);
  // A ref and not state, so a second tap sees it at once, before React has rendered the loading
  // state.
  const running = useRef(false);

  // With reset, the list is emptied and page 1 requested, even during another load. Without it,
  // the page after the current one is requested and its items are appended, but only if no load is
  // running.
  const _load = async (reset: boolean, filter: ReviewFilter) => {
    if (running.current && !reset) return;
    // Example: the first load is 1, and tapping "Negative" during it starts 2. When reply 1 comes
    // in, 1 no longer equals 2 and it is dropped.
    const mine = ++generation.current;
    running.current = true;
    // A failed load leaves page unchanged, so after page 1 a failed request for page 2 is followed
    // by another for page 2, with nothing skipped.
    const nextPage = reset ? 1 : s.page + 1;
    // The filter is stored before the reply arrives, so the chip switches at once. Appending keeps
    // the items and clears only the old failure.
    setS((held) => (reset ? { ...initial, filter, loading: true } : { ...held, loading: true, failure: undefined }));
    try {
      const reply = await store.get(p2pRepositoryProvider).profileFeedback(traderId, nextPage, filter);
      if (!mounted() || mine !== generation.current) return;
      // Built from the held state rather than the captured one, so the new items join the list as
      // it is when the reply arrives.
      setS((held) => ({ ...held, items: [...held.items, ...reply.items], page: reply.page, lastPage: reply.lastPage }));
    } catch (failure) {
      if (mounted() && mine === generation.current) setS((held) => ({ ...held, failure }));
    } finally {
      // Runs after the early return above too, hence the repeated check. An overtaken load must
      // not clear running or loading, since both now belong to the newer one.
      if (mounted() && mine === generation.current) {
        running.current = false;
        setS((held) => ({ ...held, loading: false }));
      }
    }
  };

  useEffect(() => {
    void _load(true, undefined);
    // Once: the list starts over from page 1 each time it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (filter: ReviewFilter) => {
    // Tapping the current chip does nothing, also while its first page is still loading. Starting
    // over after a failure is the job of "Retry", which calls _load directly.
    if (filter === s.filter) return;
    store.get(hapticsProvider).selection();
    void _load(true, filter);
  };

  // The labels also serve as React keys, so they have to differ from each other.
  const chips: readonly (readonly [ReviewFilter, string])[] = [
    [undefined, t('All')],
    ['positive', `${t('Positive')} ${positive}`],
    ['negative', `${t('Negative')} ${negative}`],
  ];
  return (
    <div className={styles.feedback}>
      <div className={styles.chips} role="radiogroup" aria-label={t('Reviews')}>
        {chips.map(([filter, label]) => (
          <Pressable key={label} pressedScale={0.95} semanticLabel={label} onTap={() => choose(filter)} className={classNames(styles.chip, filter === s.filter && styles.chipOn)}>
            <span role="radio" aria-checked={filter === s.filter} className={classNames(AppText.label, filter === s.filter ? TextColor.text : TextColor.textSecondary)}>
              {label}
            </span>
          </Pressable>
        ))}
      </div>
      {s.failure !== undefined && s.items.length === 0 ? (
        <LoadFailure error={s.failure} title={t('Could not load reviews')} retryWords="Retry" onRetry={() => void _load(true, s.filter)} />
      ) : s.loading || s.items.length > 0 ? (
        <>
          {s.items.map((review) => (
            <ReviewRow key={review.id} review={review} />
          ))}
          {s.loading ? (
            <div className={styles.centre}>
              <ActivitySpinner size={24} />
            </div>
          ) : (
            s.page < s.lastPage && (
              <div className={styles.more}>
                <AppButton label={t('Load more')} tone="secondary" onTap={() => void _load(false, s.filter)} />
              </div>
            )
          )}
        </>
      ) : (
        <MessageView icon={Reviews} title={t('No reviews yet')} message={t('Reviews from completed trades show up here.')} />
      )}
    </div>
  );
}

function ReviewRow({ review }: { review: P2pFeedback }) {
  const t = useT();
  // The name is shown only if the review is not anonymous and the author is not empty; otherwise
  // both the heading and the article's label read "Anonymous".
  const author = !review.isAnonymous && review.author !== '' ? review.author : t('Anonymous');
  return (
    <article className={styles.review} aria-label={author}>
      <div className={styles.reviewHead}>
        <Icon icon={review.isNegative ? ThumbDown : ThumbUp} size={16} color={review.isNegative ? colorVar.down : colorVar.up} />
        <span className={classNames(AppText.label, TextColor.text, styles.grow)} style={TextStyleWeight.weight(600)}>
          {author}
        </span>
        <span className={classNames(AppText.num(AppText.micro), TextColor.textMuted)}>{review.createdAt}</span>
      </div>
      <p className={classNames(AppText.body, TextColor.text, styles.reviewBody)}>{review.content}</p>
      {review.paymentMethod !== undefined && <p className={classNames(AppText.micro, TextColor.textMuted, styles.reviewMethod)}>{review.paymentMethod}</p>}
      {review.reply !== undefined && (
        <p className={classNames(AppText.caption, styles.reply)}>
          <span className={TextColor.textSecondary} style={TextStyleWeight.weight(700)}>{`${t('Reply')}: `}</span>
          <span className={TextColor.text}>{review.reply}</span>
        </p>
      )}
    </article>
  );
}
