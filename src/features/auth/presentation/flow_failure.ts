import { ApiException } from '../../../core/network/api_exception';

/** Where an account flow shows a refused request: the contact field, or the step's error line. */
export function routeFlowFailure(
  failure: unknown,
  contactKey: string | undefined,
): { readonly contactError?: string; readonly error?: string } {
  const error = ApiException.from(failure);
  const contactError = contactKey === undefined ? undefined : error.fieldErrors.get(contactKey);
  return contactError !== undefined ? { contactError } : { error: error.firstError };
}
