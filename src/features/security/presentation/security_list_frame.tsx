/*
 * Gives a page that shows one fetched value its frame and its three states. The provider's value
 * picks a spinner, an error with retry, or a scrolling list whose contents the caller draws from
 * the data. Retry and pull to refresh act on that same provider, so new data arrives by the path
 * of the first load.
 */
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import type { StreamProvider } from '../../../core/state/stream_provider';
import PageBody from '../../../core/theme/page_body.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { refreshHeld } from '../../../core/widgets/lists/refresh_held';
import { classNames } from '../../../core/widgets/layout/class_names';
import styles from './security_list_frame.module.css';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

interface SecurityListFrameProps<T> {
  readonly title: string;
  readonly provider: StreamProvider<T>;
  /**
   * Used twice: as the title of the error page and as the text for a failed pull to refresh.
   */
  readonly errorTitle: string;
  /** Replaces the list's own padding, for screens laid out as spaced blocks. */
  readonly listClassName?: string;
  /**
   * Called only in the data state, so callers need not handle loading or errors.
   */
  readonly children: (data: T) => ReactNode;
}

/** A security page over one fetched list: spinner, error with retry, then the scrolling list with pull to refresh. */
export function SecurityListFrame<T>({ title, provider, errorTitle, listClassName, children }: SecurityListFrameProps<T>) {
  const store = useStore();
  // State rather than a ref, because PullToRefresh needs the element itself. On the first render
  // with data the list is not attached yet and null is passed; setting the state then renders
  // again with the element.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  return (
    <div className={frame.page}>
      <PageTitleBar title={title} />
      {whenAsync(useAtomValue(provider), {
        loading: () => (
          <div className={styles.centre}>
            <ActivitySpinner />
          </div>
        ),
        // Invalidating the provider makes it fetch again, and the page follows its state from
        // there.
        error: (error) => (
          <LoadFailure error={error} title={errorTitle} onRetry={() => invalidate(store, provider)} />
        ),
        // The pull handler goes through refreshHeld instead of a bare invalidate, so the list
        // stays in place when the new fetch fails.
        data: (data) => (
          <div className={PageBody.body}>
            <PullToRefresh scrollRoot={list} onRefresh={() => refreshHeld(store, provider, errorTitle)} />
            <div ref={setList} className={classNames(styles.list, listClassName)}>
              {children(data)}
            </div>
          </div>
        ),
      })}
    </div>
  );
}
