import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';

/** A refused code: the field error "code", else the message; the generic text for other failures. */
export function codeErrorText(failure: unknown, t: (key: string) => string): string {
  if (!(failure instanceof ApiException)) return failureText(failure, t);
  return t(failure.fieldErrors.get('code') ?? failure.message);
}
