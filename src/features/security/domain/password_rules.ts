/**
 * Decides whether a password change form is complete, combining the length and confirmation checks
 * with the current password and, when a second factor is on, a code.
 */
export const PASSWORD_MIN = 8;

export interface PasswordForm {
  readonly current: string;
  readonly password: string;
  readonly confirmation: string;
  readonly code: string;
}

/** Lengths are UTF-16 code units; passwords are never trimmed. */
export const longEnough = (password: string) => password.length >= PASSWORD_MIN;

/**
 * Two empty fields do not count as a match.
 */
export const passwordsMatch = (password: string, confirmation: string) => password !== '' && password === confirmation;

export function passwordFormReady(form: PasswordForm, twoFactor: boolean): boolean {
  return (
    form.current !== '' &&
    longEnough(form.password) &&
    passwordsMatch(form.password, form.confirmation) &&
    (!twoFactor || form.code.trim().length >= 6)
  );
}
