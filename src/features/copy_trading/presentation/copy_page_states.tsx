/*
 * Builds the two views as functions bound to the caller's translator, retry callback and skeleton
 * height, so one call serves a page's loading and error cases.
 */
import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { ApiException } from '../../../core/network/api_exception';
import { MessageView } from '../../../core/widgets/message_view';
import { Shimmer } from '../../../core/widgets/shimmer';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import type { Translate } from '../../../core/utils/figure_fmt';
import styles from './copy_page.module.css';

/** The failure and loading views of a copy-trading page's record, for `whenAsync`. */
export function copyPageStates(t: Translate, onRetry: () => void, skeletonHeight: number) {
  return {
    // An ApiException shows its own message without passing it through t; any other thrown value
    // gets the translated general text.
    error: (error: unknown) => (
      <MessageView
        icon={WifiOff}
        title={error instanceof ApiException ? error.message : t('Something went wrong')}
        actionLabel={t('Try again')}
        onAction={onRetry}
      />
    ),
    loading: () => (
      <div className={styles.list}>
        <Shimmer>
          <SkeletonBox height={skeletonHeight} radius={12} />
        </Shimmer>
      </div>
    ),
  };
}
