import type { ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { useT } from '../../i18n/use_t';
import { logFailure } from '../../utils/log_failure';
import { lazyIcon } from '../text/lazy_icon';
import styles from './failure_boundary.module.css';
import { MessageView } from './message_view';

const ErrorIcon = lazyIcon(() => import('./feedback_icons').then((m) => m.ErrorOutline));

interface FailureBoundaryProps {
  /** Where it stands, for the log: a page's path, such as "/bots/:id". */
  readonly where: string;
  /** Puts the failure view in its place (a pushed page keeps a bar with its back arrow). */
  readonly frame?: (view: ReactNode) => ReactNode;
  readonly children: ReactNode;
}

/**
 * Keeps a render failure inside its part of the screen: the part shows "Something went wrong" with
 * "Try again", which builds it anew, so the providers it alone watches fetch again.
 */
export function FailureBoundary({ where, frame = (view) => view, children }: FailureBoundaryProps) {
  return (
    <ErrorBoundary
      onError={(failure) => logFailure(where, failure)}
      fallbackRender={({ resetErrorBoundary }) => frame(<FailureView onRetry={resetErrorBoundary} />)}
    >
      {children}
    </ErrorBoundary>
  );
}

/** "Something went wrong" with "Try again", centred in the space it is given. */
export function FailureView({ onRetry }: { readonly onRetry: () => void }) {
  const t = useT();
  return (
    <div className={styles.failure}>
      <MessageView icon={ErrorIcon} title={t('Something went wrong')} actionLabel={t('Try again')} onAction={onRetry} />
    </div>
  );
}
