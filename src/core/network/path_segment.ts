import { ApiErrorKind } from './api_error_kind';
import { ApiException } from './api_exception';

/**
 * Outside text as one encoded segment of a request path, so that "/", "?", "#" or ".." in it
 * cannot change the endpoint or the query. A segment of dots alone would still be resolved as
 * one, so it is refused before anything is sent.
 */
export function pathSegment(text: string): string {
  if (text === '' || /^\.{1,2}$/.test(text)) throw new ApiException({ kind: ApiErrorKind.unknown, message: 'Unexpected error.' });
  return encodeURIComponent(text);
}
