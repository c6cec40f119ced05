import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { MessageView } from '../../../core/widgets/message_view';

/** A book or trade list whose first load failed: why, and a tap that loads it again. */
export function PanelLoadFailure({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  const t = useT();
  return <MessageView icon={CloudOff} title={t(ApiException.from(error).message)} actionLabel={t('Try again')} onAction={onRetry} />;
}
