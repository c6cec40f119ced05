// @vitest-environment node
import { shortAddress, withdrawalSecurityFromJson, withdrawCoinFromJson } from './withdrawal_security';

describe('withdrawalSecurityFromJson', () => {
  // The two dates lie far from the present, so onHold, which depends on whether the hold is still
  // ahead, does not change with the day the tests run.
  const past = '2020-01-01T00:00:00Z';
  const future = '2999-01-01T00:00:00Z';
  // Hours are truncated, not rounded, so 36.9 gives 36; a missing or null value falls back to 24.
  // A past hold keeps its date but is no longer on, and a switch-off time without a zone is taken
  // as local time.
  it.each([
    ['no hold or whitelist', {}, { holdUntil: undefined, onHold: false, whitelistOn: false, whitelistOffAt: undefined, holdHours: 24, whitelistOffHours: 24 }],
    ['a hold in the past', { hold: { until: past } }, { holdUntil: new Date(past), onHold: false }],
    ['a hold ahead', { hold: { until: future } }, { onHold: true }],
    ['an unparsable hold', { hold: { until: 'soon' } }, { holdUntil: undefined, onHold: false }],
    ['"on" null', { whitelist: { on: null } }, { whitelistOn: false }],
    ['hours 36.9 and off_hours null', { hold: { hours: 36.9 }, whitelist: { off_hours: null } }, { holdHours: 36, whitelistOffHours: 24 }],
    ['a switch-off without a zone', { whitelist: { on: true, off_at: '2026-03-01T10:00:00' } }, { whitelistOffAt: new Date(2026, 2, 1, 10) }],
  ])('%s', (_, json, expected) => {
    expect(withdrawalSecurityFromJson(json)).toMatchObject(expected);
  });

  it('reads an address without a network or label as having none', () => {
    const [address] = withdrawalSecurityFromJson({ addresses: [{ id: 4.0, symbol: 'USDT', address: 'T123' }] }).addresses;
    // The id comes out as a bigint, so 4.0 is expected as 4n.
    expect(address).toEqual({ id: 4n, symbol: 'USDT', networkId: undefined, network: undefined, address: 'T123', memo: undefined, label: undefined });
  });

  // The whitelist flag is stricter than most: null reads as off, but a text or a number throws
  // instead of quietly reading as false.
  it.each([
    ['a hold that is no map', { hold: true }],
    ['hours as text', { hold: { hours: '24' } }],
    ['"on" as "yes"', { whitelist: { on: 'yes' } }],
    ['"on" as "true"', { whitelist: { on: 'true' } }],
    ['"on" as 1', { whitelist: { on: 1 } }],
    ['an address without an id', { addresses: [{ address: 'x' }] }],
    ['a label that is no text', { addresses: [{ id: 1, label: 5 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => withdrawalSecurityFromJson(json)).toThrow();
  });
});

describe('withdrawCoinFromJson', () => {
  // A memo value of the wrong type does not fail the read; it just means that no memo is needed.
  it.each([
    ['memo true', { id: 1, memo: true }, true],
    ['memo as text', { id: 1, memo: 'true' }, false],
    ['no memo', { id: 1 }, false],
  ])('%s', (_, json, needsMemo) => {
    expect(withdrawCoinFromJson(json).needsMemo).toBe(needsMemo);
  });

  // Missing texts differ by field: a coin's symbol and a network's name become "null", but a
  // coin's name becomes empty.
  it('reads networks and the text form of a missing symbol', () => {
    expect(withdrawCoinFromJson({ id: 2, networks: [{ id: 8.0, name: 'TRC20' }, { id: 3 }] })).toEqual({
      id: 2,
      symbol: 'null',
      name: '',
      needsMemo: false,
      networks: [
        { id: 8, name: 'TRC20' },
        { id: 3, name: 'null' },
      ],
    });
  });
});

// Twenty characters still fit whole. With 21, the first eight and the last six are kept around an
// ellipsis, 15 characters in all.
it.each([
  ['a'.repeat(20), 'a'.repeat(20)],
  ['0123456789abcdefghijk', '01234567…fghijk'],
])('shortAddress(%s)', (address, short) => {
  expect(shortAddress(address)).toBe(short);
});
