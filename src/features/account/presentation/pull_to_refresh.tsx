/*
 * Wraps content in a scrolling list and runs a refresh when it is pulled down far enough from its
 * top. Touch start decides whether the gesture counts, moves set the pull, and letting go compares
 * it with the threshold.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import styles from './pull_to_refresh.module.css';

/** How far the list is pulled before letting go refreshes it. */
const triggerDistance = 80;

interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  readonly className?: string;
}

/** A scrolling list that refreshes when pulled down from its top; the indicator stays until done. */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const list = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const touchStart = (event: TouchEvent) => {
    // An undefined start makes the moves ignored: the list is scrolled down, or a refresh is still
    // running.
    start.current = (list.current?.scrollTop ?? 0) <= 0 && !refreshing ? event.touches[0]?.clientY : undefined;
  };
  const touchMove = (event: TouchEvent) => {
    if (start.current === undefined) return;
    // The pull is half the finger's travel: from 100 to 200 gives 50. Moving above the start gives
    // 0.
    setPull(Math.max(0, ((event.touches[0]?.clientY ?? start.current) - start.current) / 2));
  };
  const touchEnd = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    // Halved to match the pull: 80 px of finger travel gives 40, which just refreshes.
    if (pulled < triggerDistance / 2) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const shown = refreshing || pull > 0;
  // The indicator follows the pull down to 40 px and rests there while refreshing.
  const offset = refreshing ? 40 : Math.min(pull, 40);
  return (
    <div
      ref={list}
      className={className ? `${styles.list} ${className}` : styles.list}
      onTouchStart={touchStart}
      onTouchMove={touchMove}
      onTouchEnd={touchEnd}
      onTouchCancel={touchEnd}
      aria-busy={refreshing}
    >
      {shown && (
        <div className={styles.indicator} style={{ transform: `translate(-50%, ${offset}px)` }} role="progressbar">
          <svg className={refreshing ? `${styles.arc} ${styles.spinning}` : styles.arc} viewBox="0 0 24 24" aria-hidden>
            <circle cx="12" cy="12" r="8" strokeDasharray={`${Math.min(pull / triggerDistance, 0.8) * 50 + (refreshing ? 30 : 0)} 100`} />
          </svg>
        </div>
      )}
      {children}
    </div>
  );
}
