/*
 * Tries phone and e-mail entries at the edges of the accepted forms, then the errors of the login
 * page's contact check and of its whole form. An undefined error means the entry passed.
 */
import { checkLoginForm, contactError, EMPTY_EMAIL, EMPTY_PHONE, INVALID_EMAIL, INVALID_PHONE, loginContactError } from './contact_rules';

describe('contact rules', () => {
  // After "+" or "00" come 8 to 15 digits, the first of them not 0: "+1234567" has 7 and fails,
  // "+12345678" has 8 and passes.
  it.each([
    ['+44 (7700) 900-123', undefined],
    ['0044 7700 900123', undefined],
    ['  +447700900123  ', undefined],
    ['+44.7700.900123', undefined],
    ['+1234567', INVALID_PHONE],
    ['+12345678', undefined],
    ['+123456789012345', undefined],
    ['+1234567890123456', INVALID_PHONE],
    ['+04 7700 900123', INVALID_PHONE],
    ['447700900123', INVALID_PHONE],
    ['+44 7700 90012a', INVALID_PHONE],
  ])('phone %j gives %j', (text, error) => {
    expect(contactError(true, text)).toBe(error);
  });

  it.each([
    ['a@b.c', undefined],
    ['  anna@example.com ', undefined],
    ['anna@example', INVALID_EMAIL],
    ['anna@.example', INVALID_EMAIL],
    ['anna@example.', INVALID_EMAIL],
    ['an na@example.com', INVALID_EMAIL],
    ['anna@ex@ample.com', INVALID_EMAIL],
    ['@example.com', INVALID_EMAIL],
  ])('e-mail %j gives %j', (text, error) => {
    expect(contactError(false, text)).toBe(error);
  });

  // Emptiness is judged after the separators are dropped, so " ( ) " counts as an empty phone
  // field, not an invalid number.
  it.each([
    [false, '   ', 'Enter your email'],
    [true, ' ( ) ', 'Enter your phone number'],
    [false, 'anna@example', INVALID_EMAIL],
    [true, '7700 900123', INVALID_PHONE],
    [true, '+44 7700 900123', undefined],
  ])('the login check (by phone %s) of %j gives %j', (byPhone, text, error) => {
    expect(loginContactError(byPhone, text)).toBe(error);
  });
});

describe('checkLoginForm', () => {
  // The password is not trimmed: two spaces count as typed.
  it.each<[string, boolean, string, string, Record<string, string>]>([
    ['a filled e-mail form', false, 'anna@example.com', 'pw', {}],
    ['an empty e-mail form', false, ' ', '', { email: EMPTY_EMAIL, password: 'Enter your password' }],
    ['a password of spaces', false, 'anna@example.com', '  ', {}],
    ['an empty phone form', true, '', 'pw', { phone: EMPTY_PHONE }],
    ['a phone without country code', true, '7700 900123', 'pw', { phone: INVALID_PHONE }],
  ])('finds in %s', (_, byPhone, contact, password, fieldErrors) => {
    const found = checkLoginForm(byPhone, contact, password);
    expect(Object.fromEntries(found.fieldErrors)).toEqual(fieldErrors);
    expect(found.problem).toBeNull();
  });
});
