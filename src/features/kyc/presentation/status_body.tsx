import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { whenAsync } from '../../../core/state/async_value';
import { useInvalidate } from '../../../core/state/invalidate';
import type { StreamProvider } from '../../../core/state/stream_provider';
import { AppText } from '../../../core/theme/app_text';
import { classNames } from '../../../core/widgets/layout/class_names';
import { TextColor } from '../../../core/theme/text_color';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { submittedLine } from './kyc_widgets';
import styles from './status_body.module.css';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

interface StatusBodyProps<T> {
  readonly title: string;
  readonly provider: StreamProvider<T>;
  readonly children: (status: T) => ReactNode;
}

/**
 * A verification page: its title bar, and a placeholder until the first result, then the content of
 * the status or the failure with a retry. A result fetched again replaces the one shown when it comes;
 * a failed one too, so a reload after the submission that fails shows its retry, not the busy form.
 */
export function StatusBody<T>({ title, provider, children }: StatusBodyProps<T>) {
  const t = useT();
  const invalidate = useInvalidate();
  const status = useAtomValue(provider);
  return (
    <div className={styles.page}>
      <PageTitleBar title={title} />
      {whenAsync(status, {
        data: children,
        loading: () => (
          <HeroList>
            <Shimmer>
              <SkeletonBox height={200} radius={12} />
            </Shimmer>
          </HeroList>
        ),
        error: (error) => (
          <div className={styles.centre}>
            <LoadFailure error={error} title={t('Could not load verification')} retryWords="Retry" onRetry={() => invalidate(provider)} />
          </div>
        ),
      }, { errorOverValue: true })}
    </div>
  );
}

/** A status card shown alone in a scrolling list. */
export function HeroList({ children }: { readonly children: ReactNode }) {
  return <div className={styles.list}>{children}</div>;
}

export function SubmittedCaption({ submittedAt }: { readonly submittedAt: string | null }) {
  const t = useT();
  const line = submittedLine(t, submittedAt);
  return line === '' ? null : (
    <span className={classNames(AppText.caption, TextColor.textMuted)}>
      {line}
    </span>
  );
}
