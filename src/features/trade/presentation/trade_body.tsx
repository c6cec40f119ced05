import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import styles from './trade_body.module.css';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

interface TradeBodyProps {
  readonly onRefresh: () => Promise<void>;
  /** Above the form and the book. */
  readonly top?: ReactNode;
  readonly form: ReactNode;
  readonly book: ReactNode;
  /** Below the band, e.g. the user's orders. */
  readonly bottom?: ReactNode;
}

const tradeSkeleton = (
  <Shimmer>
    <SkeletonBox height={320} radius={0} />
  </Shimmer>
);

/**
 * What a trading screen shows until its market is known: its placeholder while the market list
 * loads, or the list's failure with "Try again" when there is no list to find the market in.
 */
export function TradeBodySkeleton({ placeholder = tradeSkeleton }: { readonly placeholder?: ReactNode }) {
  const t = useT();
  const store = useStore();
  const markets = useAtomValue(marketsProvider);
  if (markets.hasValue || !markets.hasError) return placeholder;
  return (
    <div className={styles.failure}>
      <LoadFailure error={markets.error} title={t("Couldn't load markets")} onRetry={() => store.get(marketsProvider.notifier).rebuild()} />
    </div>
  );
}

/** The scrolling body of a trading tab: an order form beside its book, pulled to refresh. */
export function TradeBody({ onRefresh, top, form, book, bottom }: TradeBodyProps) {
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  return (
    <>
      <PullToRefresh scrollRoot={scrollRoot} onRefresh={onRefresh} />
      <div ref={setScrollRoot} className={styles.scroll}>
        {top}
        <div className={styles.trade}>
          <div className={styles.formColumn}>{form}</div>
          <div className={styles.bookColumn}>{book}</div>
        </div>
        <div className={styles.band} />
        {bottom}
      </div>
    </>
  );
}
