import { ApiException } from '../network/api_exception';

/**
 * Writes a failure once to the console with where it happened. An `ApiException` gives its kind and
 * status only and a value that is no error only its type, so no token or reply body reaches the log.
 */
export function logFailure(where: string, failure: unknown): void {
  console.error(`Failed on ${where}:`, failureSummary(failure));
}

function failureSummary(failure: unknown): string {
  if (failure instanceof ApiException) return `ApiException(${failure.kind}, ${failure.status ?? 'no status'})`;
  if (failure instanceof Error) return failure.stack ?? `${failure.name}: ${failure.message}`;
  return `a thrown ${failure === null ? 'null' : typeof failure}`;
}
