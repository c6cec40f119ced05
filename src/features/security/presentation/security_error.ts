import { ApiException } from '../../../core/network/api_exception';
import type { Translator } from '../../../core/i18n/translator';

/** The message a security screen shows for a failure. */
export function securityError(error: unknown, t: Translator['call']): string {
  return t(error instanceof ApiException ? error.message : 'Something went wrong. Please try again.');
}
