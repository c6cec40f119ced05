import { ApiException } from './api_exception';

/** What a failure that is not the back end's answer shows. */
const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/**
 * The one text shown for any failure, translated: an `ApiException`'s error of `field` (when asked
 * for and present) or else its first field error or message; anything else, the generic text.
 */
export function failureText(failure: unknown, t: (key: string) => string, field?: string): string {
  if (!(failure instanceof ApiException)) return t(GENERIC_FAILURE);
  return t((field === undefined ? undefined : failure.fieldErrors.get(field)) ?? failure.firstError);
}
