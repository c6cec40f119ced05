import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import type { StreamProvider } from '../../../core/state/stream_provider';
import PageBody from '../../../core/theme/page_body.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { ActivitySpinner } from '../../../core/widgets/activity_spinner';
import { MessageView } from '../../../core/widgets/message_view';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { refreshHeld } from '../../../core/widgets/refresh_held';
import { classNames } from '../../../core/widgets/class_names';
import styles from './security_list_frame.module.css';

interface SecurityListFrameProps<T> {
  readonly title: string;
  readonly provider: StreamProvider<T>;
  readonly errorTitle: string;
  /** Replaces the list's own padding, for screens laid out as spaced blocks. */
  readonly listClassName?: string;
  /** The error view's text; by default the back end's message, and none for a failure of another kind. */
  readonly errorMessage?: (error: unknown) => string | undefined;
  readonly children: (data: T) => ReactNode;
}

/** A security page over one fetched list: spinner, error with retry, then the scrolling list with pull to refresh. */
export function SecurityListFrame<T>({ title, provider, errorTitle, listClassName, errorMessage, children }: SecurityListFrameProps<T>) {
  const t = useT();
  const message = errorMessage ?? ((error: unknown) => (error instanceof ApiException ? t(error.message) : undefined));
  const store = useStore();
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
        error: (error) => (
          <MessageView
            icon={CloudOff}
            title={errorTitle}
            message={message(error)}
            actionLabel={t('Try again')}
            onAction={() => invalidate(store, provider)}
          />
        ),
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
