import { Shimmer } from '../../../core/widgets/shimmer';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import styles from './copy_page.module.css';

/** A copy-trading page's placeholder while its record loads. */
export function CopyPageSkeleton({ height }: { readonly height: number }) {
  return (
    <div className={styles.list}>
      <Shimmer>
        <SkeletonBox height={height} radius={12} />
      </Shimmer>
    </div>
  );
}
