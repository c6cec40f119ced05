import { ApiException } from './api_exception';
import { UNREAD_CHANGE_TEXT, UnreadChangeReply } from './unread_change_reply';

/** What a failure that is not the back end's answer shows. */
const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/**
 * The one text shown for any failure, translated: an `ApiException`'s error of `field` (when asked
 * for and present) or else its first field error or message; a change that went through with an
 * unread reply, the text that it was sent; anything else, the generic text.
 */
export function failureText(failure: unknown, t: (key: string) => string, field?: string): string {
  if (failure instanceof UnreadChangeReply) return t(UNREAD_CHANGE_TEXT);
  if (!(failure instanceof ApiException)) return t(GENERIC_FAILURE);
  return t((field === undefined ? undefined : failure.fieldErrors.get(field)) ?? failure.firstError);
}
