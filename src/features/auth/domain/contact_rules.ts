import type { FormCheck } from '../../../core/state/form_check';

/** The e-mail and phone checks of the sign-in and account flows, run when a step is sent. */

export const INVALID_EMAIL = 'Enter a valid email address';
export const INVALID_PHONE = 'Enter the number with country code, for example +44 7700 900123.';
export const EMPTY_EMAIL = 'Enter your email';
export const EMPTY_PHONE = 'Enter your phone number';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const PHONE_PATTERN = /^(\+|00)[1-9]\d{7,14}$/;

/** The number as checked: trimmed, without white space, "-", "(", ")" and ".". */
export function phoneDigits(text: string): string {
  return text.trim().replace(/[\s\-().]/g, '');
}

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

export function isValidPhone(text: string): boolean {
  return PHONE_PATTERN.test(phoneDigits(text));
}

/** The error of the account flows' contact step, or undefined when the contact passes. */
export function contactError(byPhone: boolean, text: string): string | undefined {
  if (byPhone) return isValidPhone(text) ? undefined : INVALID_PHONE;
  return isValidEmail(text) ? undefined : INVALID_EMAIL;
}

/** The login page's check, which also names an empty field. */
export function loginContactError(byPhone: boolean, text: string): string | undefined {
  if (byPhone) return phoneDigits(text) === '' ? EMPTY_PHONE : contactError(true, text);
  return text.trim() === '' ? EMPTY_EMAIL : contactError(false, text);
}

/** The login form's check: the contact under its field ("email" or "phone") and a password typed. */
export function checkLoginForm(byPhone: boolean, contact: string, password: string): FormCheck {
  const fieldErrors = new Map<string, string>();
  const invalid = loginContactError(byPhone, contact);
  if (invalid !== undefined) fieldErrors.set(byPhone ? 'phone' : 'email', invalid);
  if (password.length === 0) fieldErrors.set('password', 'Enter your password');
  return { fieldErrors, problem: null };
}
