import { ApiException } from '../../../core/network/api_exception';

const RECOVERY_CODE_MAX = 21;

/** Letters, digits and "-", at most 21 characters: authenticator, SMS and recovery codes. */
export function filterIdentityCode(next: string, previous: string): string {
  const kept = next.replace(/[^A-Za-z0-9-]/g, '');
  if (kept.length <= RECOVERY_CODE_MAX) return kept;
  return previous.length >= RECOVERY_CODE_MAX ? previous : kept.slice(0, RECOVERY_CODE_MAX);
}

/** The password is not trimmed and has no minimum; a code, when asked, has at least 6 characters. */
export function identityReady(password: string, code: string, twoFactor: boolean): boolean {
  return password !== '' && (!twoFactor || code.trim().length >= 6);
}

export interface IdentityRefusal {
  /** By "password" and "twofa"; "current_password" is shown as "password". */
  readonly fieldErrors: ReadonlyMap<string, string>;
  /** The exception's message, only when none of the sheet's fields was named. */
  readonly message: string | undefined;
}

export function identityRefusal(failure: ApiException): IdentityRefusal {
  const fieldErrors = new Map<string, string>();
  for (const [name, shownAs] of [
    ['password', 'password'],
    ['twofa', 'twofa'],
    ['current_password', 'password'],
  ] as const) {
    const error = failure.fieldErrors.get(name);
    if (error !== undefined) fieldErrors.set(shownAs, error);
  }
  return { fieldErrors, message: fieldErrors.size === 0 ? failure.message : undefined };
}
