/*
 * Feeds small JSON objects to AppUser.fromJson and compares only the fields a row names, so a row
 * shows one rule without spelling out the whole user. The rest checks the masked contact texts on
 * both sides of their length limits.
 */
import { AppUser } from './app_user';

describe('AppUser.fromJson', () => {
  // The long hash 9007199254740993071 would lose digits as a JavaScript number, yet it still fits
  // a signed 64-bit integer, so it must come back unchanged.
  it.each([
    ['hash as a number', { hash: 42 }, { hash: '42' }],
    ['hash as text', { hash: '42' }, { hash: '42' }],
    ['hash beyond 2^53, as the digit text of the decoding', { hash: '9007199254740993071' }, { hash: '9007199254740993071' }],
    ['hash missing', {}, { hash: '0' }],
    ['hash not a whole number', { hash: 4.5 }, { hash: '0' }],
    ['hash text that is no number', { hash: 'x1' }, { hash: '0' }],
    ['uid from referral_code', { referral_code: 'AB12', id: 17 }, { uid: 'AB12' }],
    ['uid from id', { id: 17 }, { uid: '17' }],
    ['uid missing', {}, { uid: '' }],
    ['texts missing', {}, { name: '', email: '', phone: undefined }],
    ['phone as text', { phone: 5550100 }, { phone: '5550100' }],
    ['kyc verified', { kyc_status: 'verified' }, { kycVerified: true }],
    ['kyc pending', { kyc_status: 'pending' }, { kycVerified: false }],
    ['two_factor only for true', { two_factor: 1 }, { twoFactorEnabled: false }],
    ['two_factor true', { two_factor: true }, { twoFactorEnabled: true }],
    ['email_status missing counts as verified', { email: 'a@b.c' }, { emailVerified: true, hasEmail: true }],
    ['email_status unverified', { email: 'a@b.c', email_status: 'unverified' }, { emailVerified: false, hasEmail: true }],
    ['email_status none with an e-mail present', { email: 'a@b.c', email_status: 'none' }, { hasEmail: false }],
    ['empty e-mail', { email: '' }, { hasEmail: false }],
    ['methods as texts', { two_factor_methods: ['totp', 7] }, { twoFactorMethods: ['totp', '7'], totpEnabled: true, smsTwoFactor: false }],
    ['methods missing', {}, { twoFactorMethods: [] }],
    ['level and name', { account_level: { level: 3, name: 'VIP 3' } }, { level: 3, levelName: 'VIP 3' }],
    ['level not an integer', { account_level: { level: '3' } }, { level: 0, levelName: 'VIP 0' }],
    ['account_level not an object', { account_level: 3 }, { level: 0, levelName: 'VIP 0' }],
  ])('%s', (_, json, expected) => {
    expect(AppUser.fromJson(json)).toMatchObject(expected);
  });
});

describe('AppUser derived texts', () => {
  // Seven characters is the shortest length that is masked: three shown, 7 - 6 = 1 dot, three
  // shown. "+1555010099" has 11 characters and so gets 5 dots.
  it.each([
    ['', ''],
    ['123456', '123456'],
    ['1234567', '123 •567'],
    ['+1555010099', '+15 •••••099'],
  ])('maskedPhone of %j is %j', (phone, masked) => {
    expect(AppUser.fromJson({ phone }).maskedPhone).toBe(masked);
  });

  // The two-and-two form needs a local part of five characters, so "alice" gives "al***ce" but
  // "bobo" only "b***". Text without "@", or with nothing before it, comes back unchanged.
  it.each([
    ['alice@x.io', 'al***ce@x.io'],
    ['bobo@x.io', 'b***@x.io'],
    ['bob@x.io', 'b***@x.io'],
    ['@x.io', '@x.io'],
    ['plain', 'plain'],
  ])('maskedEmail of %j is %j', (email, masked) => {
    expect(AppUser.fromJson({ email }).maskedEmail).toBe(masked);
  });

  it('contactLabel is the masked e-mail, else the masked phone', () => {
    expect(AppUser.fromJson({ email: 'alice@x.io', phone: '1234567' }).contactLabel).toBe('al***ce@x.io');
    // The status "none" turns hasEmail off although an address is present, so the label falls to
    // the phone.
    expect(AppUser.fromJson({ email: 'alice@x.io', email_status: 'none', phone: '1234567' }).contactLabel).toBe('123 •567');
  });
});
