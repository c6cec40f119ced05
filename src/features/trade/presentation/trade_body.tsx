import { useState, type ReactNode } from 'react';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/shimmer';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import styles from './trade_body.module.css';

interface TradeBodyProps {
  readonly onRefresh: () => Promise<void>;
  /** Above the form and the book. */
  readonly top?: ReactNode;
  readonly form: ReactNode;
  readonly book: ReactNode;
  /** Below the band, e.g. the user's orders. */
  readonly bottom?: ReactNode;
}

/** What a trading tab shows until its market is known. */
export function TradeBodySkeleton() {
  return (
    <Shimmer>
      <SkeletonBox height={320} radius={0} />
    </Shimmer>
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
