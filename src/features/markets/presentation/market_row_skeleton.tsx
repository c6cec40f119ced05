/*
 * Renders fixed-size boxes with the stylesheet market rows use, so a change to its row class
 * affects both. The 44 and 72 widths equal those the row gives its sparkline and change badge.
 */
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import styles from './market_row.module.css';

/** The placeholder of a market row, in the row's layout. */
export function MarketRowSkeleton() {
  return (
    <div className={styles.row} aria-hidden>
      <div className={styles.skeletonPair}>
        <SkeletonBox width={86} height={14} radius={4} />
        <SkeletonBox width={58} height={10} radius={4} />
      </div>
      <SkeletonBox width={44} height={20} radius={4} />
      <div className={styles.skeletonPrice}>
        <SkeletonBox width={70} height={14} radius={4} />
      </div>
      <div className={styles.skeletonBadge}>
        <SkeletonBox width={72} height={32} radius={6} />
      </div>
    </div>
  );
}
