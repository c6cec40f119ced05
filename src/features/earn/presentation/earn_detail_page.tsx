import type { ReactNode } from 'react';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import type { AsyncValue } from '../../../core/state/async_value';
import frame from '../../../core/theme/page_frame.module.css';
import { CrossFade } from '../../../core/widgets/surfaces/cross_fade';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import styles from './staking_screen.module.css';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

interface EarnDetailPageProps {
  title: string;
  /** The record's own view (its key and body) once it is there; none while it loads or failed. */
  shown: [view: string, body: ReactNode] | undefined;
  state: Pick<AsyncValue<unknown>, 'hasError' | 'error'>;
  onRetry: () => void;
  /** The height of the skeleton while the record loads. */
  skeletonHeight: number;
}

/** A staking product's or a sale's page: its title, and its view, failure or skeleton, cross-faded. */
export function EarnDetailPage({ title, shown, state, onRetry, skeletonHeight }: EarnDetailPageProps) {
  let [view, body] = shown ?? ['loading', undefined];
  if (shown === undefined && state.hasError) {
    view = 'error';
    body = <LoadFailure error={state.error} onRetry={onRetry} />;
  } else if (shown === undefined) {
    body = (
      <Shimmer>
        <div className={styles.loading}>
          <SkeletonBox height={skeletonHeight} radius={16} />
        </div>
      </Shimmer>
    );
  }
  return (
    <div className={frame.page}>
      <PageTitleBar title={title} />
      <CrossFade viewKey={view}>{body}</CrossFade>
    </div>
  );
}
