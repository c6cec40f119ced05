// @vitest-environment node
import { decodeJson } from '../../../core/network/json_codec';
import { closeCheckFromJson } from './close_check';
import { securityOverviewFromJson } from './security_overview';
import { signedInDeviceFromJson } from './signed_in_device';
import { socialConnectionsFrom } from './social_connection';
import { groupedSecret } from './two_factor_setup';

describe('securityOverviewFromJson', () => {
  // A missing or null has_email gives true, while the other flags need a real true: the text
  // "true" and the number 1 both read as false.
  it.each([
    ['has_email missing', {}, { hasEmail: true }],
    ['has_email null', { has_email: null }, { hasEmail: true }],
    ['has_email false', { has_email: false }, { hasEmail: false }],
    ['email_verified as text', { email_verified: 'true' }, { emailVerified: false }],
    ['email_verified as 1', { email_verified: 1 }, { emailVerified: false }],
    ['passkeys as 2.0', '{"passkeys": 2.0}', { passkeys: 2 }],
    ['anti_phishing with set only', { anti_phishing: { set: true } }, { antiPhishingSet: true, antiPhishingMasked: undefined }],
    ['name as a number', { name: 42 }, { name: '42' }],
  ])('%s', (_, json, expected) => {
    // The passkeys case is JSON text because 2.0 in an object literal is already plain 2; only the
    // decoder can meet the decimal form.
    const decoded = typeof json === 'string' ? decodeJson(json) : json;
    // Only the fields named in the case are compared, so each row can leave out the rest of the
    // record.
    expect(securityOverviewFromJson(decoded as Record<string, unknown>)).toMatchObject(expected);
  });

  // Unlike the flags above, these fields do not fall back on a wrong type: the whole read throws.
  it.each([
    ['passkeys as a text', { passkeys: '2' }],
    ['anti_phishing as a flag', { anti_phishing: true }],
    ['phone as a number', { phone: 447700 }],
  ])('fails on %s', (_, json) => {
    expect(() => securityOverviewFromJson(json)).toThrow();
  });
});

describe('socialConnectionsFrom', () => {
  // The result follows the fixed provider order, not the order of the input: apple, google, github
  // comes out as google, apple, with the unknown github dropped.
  it.each([
    [
      'odd order and an unknown provider',
      { apple: { connected: true }, google: { connected: false, enabled: true }, github: { connected: true } },
      [
        { provider: 'google', connected: false, enabled: true },
        { provider: 'apple', connected: true, enabled: false },
      ],
    ],
    ['an entry that is not a map', { telegram: true }, []],
    ['missing', undefined, []],
    ['an empty list, the empty map of a PHP back end', [], []],
    ['a list', [{ google: { connected: true } }], []],
    ['a text', 'google', []],
    [
      'flags that are not true',
      { google: { connected: 1, enabled: 'true' }, apple: { connected: 'yes', enabled: true } },
      [
        { provider: 'google', connected: false, enabled: false },
        { provider: 'apple', connected: false, enabled: true },
      ],
    ],
  ])('%s', (_, value, expected) => {
    // The whole list is compared, so order and surplus entries matter here.
    expect(socialConnectionsFrom(value)).toEqual(expected);
  });
});

describe('closeCheckFromJson', () => {
  // Of the three entries in the first case only the map survives, and its missing message becomes
  // the text "null". A missing list reads as empty, which makes canClose true.
  it.each([
    ['maps, texts and null', { blockers: [{ key: 'open_orders' }, 'text', null] }, [{ key: 'open_orders', message: 'null' }], false],
    ['an empty list', { blockers: [] }, [], true],
    ['no blockers', {}, [], true],
  ])('%s', (_, json, blockers, canClose) => {
    expect(closeCheckFromJson(json)).toMatchObject({ blockers, canClose });
  });
});

describe('signedInDeviceFromJson', () => {
  // A time with a zone is an exact instant, hence Date.UTC; one without is local time, hence the
  // local constructor, so both cases hold in whatever zone the tests run. Months count from 0, so
  // 2 is March.
  it.each([
    ['a numeric id', { type: 'token', id: 17 }, { type: 'token', id: '17' }],
    ['no type', { id: 'a' }, { type: 'null' }],
    ['a zoned time', { last_active: '2026-03-01T10:00:00Z' }, { lastActive: new Date(Date.UTC(2026, 2, 1, 10)) }],
    ['a time without a zone', { last_active: '2026-03-01 10:00:00' }, { lastActive: new Date(2026, 2, 1, 10) }],
    ['a time that is not a date', { last_active: 'yesterday' }, { lastActive: undefined }],
  ])('%s', (_, json, expected) => {
    expect(signedInDeviceFromJson(json)).toMatchObject(expected);
  });
});

describe('groupedSecret', () => {
  // Groups are cut from the left and only the last may be shorter: ten letters give 4, 4 and 2. An
  // empty secret has no groups and stays empty.
  it.each([
    ['', ''],
    ['A', 'A'],
    ['ABCDEFGH', 'ABCD EFGH'],
    ['ABCDEFGHIJ', 'ABCD EFGH IJ'],
  ])('%j gives %j', (secret, grouped) => {
    expect(groupedSecret(secret)).toBe(grouped);
  });
});
