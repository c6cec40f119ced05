import type { FieldErrors } from '../../http/send_json';
import type { Contact } from './flow_state';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const PHONE = /^(\+|00)[1-9]\d{7,14}$/;
const MIN_PASSWORD = 8;
/** The back end's usual "max:255" on text fields. */
export const MAX_TEXT = 255;

export function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The e-mail or phone of a form, checked as the back end would; exactly one is expected. */
export function readContact(body: Record<string, unknown>): Contact | { errors: FieldErrors } {
  const { email, phone } = body;
  const tooLong = fieldLengthErrors(body, ['email', 'phone']);
  if (hasErrors(tooLong)) return { errors: tooLong };
  if (typeof email === 'string') {
    const trimmed = email.trim();
    return EMAIL.test(trimmed) ? { email: trimmed } : { errors: { email: ['The email must be a valid email address.'] } };
  }
  if (typeof phone === 'string') {
    const digits = phone.trim().replace(/[\s\-().]/g, '');
    return PHONE.test(digits) ? { phone: phone.trim() } : { errors: { phone: ['The phone must be a valid number.'] } };
  }
  return { errors: { email: ['The email or phone field is required.'] } };
}

export function contactText(contact: Contact): string {
  return 'email' in contact ? contact.email : contact.phone;
}

export function contactField(contact: Contact): 'email' | 'phone' {
  return 'email' in contact ? 'email' : 'phone';
}

/** "The <field> field must not be greater than <max> characters." for each listed text field over its limit. */
export function fieldLengthErrors(body: Record<string, unknown>, fields: string[], max = MAX_TEXT): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of fields) {
    const value = body[field];
    if (typeof value === 'string' && value.length > max) {
      errors[field] = [`The ${field.replaceAll('_', ' ')} field must not be greater than ${max} characters.`];
    }
  }
  return errors;
}

/** Laravel-style checks of a new password and its confirmation; white space alone counts as missing. */
export function passwordErrors(password: unknown, confirmation: unknown): FieldErrors {
  if (!isText(password)) return { password: ['The password field is required.'] };
  if (password.length < MIN_PASSWORD) {
    return { password: [`The password must be at least ${MIN_PASSWORD} characters.`] };
  }
  if (password.length > MAX_TEXT) return fieldLengthErrors({ password }, ['password']);
  if (password !== confirmation) return { password: ['The password field confirmation does not match.'] };
  return {};
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

export const INVALID_CODE = { code: ['The code is invalid or has expired.'] };
