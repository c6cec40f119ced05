/*
 * Reserves the record's space with one shimmering box of the height the caller passes, so the
 * caller decides how much room it takes.
 */
import ListPage from '../../../core/theme/list_page.module.css';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';

/** A copy-trading page's placeholder while its record loads. */
export function CopyPageSkeleton({ height }: { readonly height: number }) {
  return (
    <div className={ListPage.list}>
      <Shimmer>
        <SkeletonBox height={height} radius={12} />
      </Shimmer>
    </div>
  );
}
