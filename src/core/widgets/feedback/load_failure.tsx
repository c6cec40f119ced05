import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { useT } from '../../i18n/use_t';
import { ApiErrorKind } from '../../network/api_error_kind';
import { ApiException } from '../../network/api_exception';
import { failureText } from '../../network/failure_text';
import type { AppIcon } from '../text/icon';
import styles from './load_failure.module.css';
import { MessageView } from './message_view';
import { TextLink } from '../inputs/text_link';

/** The words of the button that loads again; each screen keeps its own. */
export type RetryWords = 'Retry' | 'Try again';

export interface LoadFailureProps {
  readonly error: unknown;
  /** What could not be loaded; without one, the failure's text is the title. */
  readonly title?: string;
  /** A text the screen fixes in place of the failure's text under its title. */
  readonly message?: string;
  readonly retryWords?: RetryWords;
  /** No button without it. */
  readonly onRetry?: () => void;
  /** Wi-Fi off for a failure to reach the back end and a cloud otherwise, unless the screen names its own. */
  readonly icon?: AppIcon;
  /** One centred line and a link, for a panel, a form's row or the end of a list. */
  readonly compact?: boolean;
}

/** What a place whose data failed to load shows: why (`failureText`, or the screen's own title and text), and a way to load again. */
export function LoadFailure({ error, title, message, retryWords = 'Try again', onRetry, icon, compact = false }: LoadFailureProps) {
  const t = useT();
  const why = failureText(error, t);
  const action = onRetry === undefined ? undefined : t(retryWords);
  if (compact) {
    return (
      <div className={styles.line}>
        <span>{title ?? why}</span>
        {action !== undefined && <TextLink label={action} onTap={onRetry} />}
      </div>
    );
  }
  const offline = error instanceof ApiException && error.kind === ApiErrorKind.offline;
  return (
    <MessageView
      icon={icon ?? (offline ? WifiOff : CloudOff)}
      title={title ?? why}
      // Under a title, only a back end's answer adds to it; the generic text would not.
      message={message ?? (title !== undefined && error instanceof ApiException ? why : undefined)}
      actionLabel={action}
      onAction={onRetry}
    />
  );
}
