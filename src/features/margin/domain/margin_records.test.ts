// @vitest-environment node
import { JsonShapeError } from '../../../core/network/json_read';
import { isolatedAccountsFromJson } from './isolated_pair';
import { MarginAccount } from './margin_account';
import { MarginOverview } from './margin_overview';
import { MarginPairs } from './margin_pairs';
import { MarginSettings } from './margin_settings';

describe('MarginSettings.fromJson', () => {
  it('gives every default but the flags for figures left out', () => {
    // The whole set of fields is compared, so a setting added to the class fails here until its
    // default is listed.
    expect({ ...MarginSettings.fromJson({ enabled: true }) }).toEqual({
      enabled: true,
      crossMaxLeverage: 3,
      callLevel: 1.3,
      crossLiquidationLevel: 1.1,
      isolatedLiquidationLevel: 1.05,
      transferOutLevel: 2,
      liquidationFee: 2,
      futuresCrossEnabled: false,
    });
  });

  // Levels accept numeric text, and a leverage is cut toward zero, so 4.9 gives 4 and does not
  // round to 5. The futures flag is read leniently: 1 turns it off instead of failing the reply.
  it.each<[string, Record<string, unknown>, Partial<MarginSettings>]>([
    ['a numeric text', { call_level: '1.25' }, { callLevel: 1.25 }],
    ['a fractional whole number', { cross_max_leverage: 4.9 }, { crossMaxLeverage: 4 }],
    ['a cross flag as 1, which offers nothing', { futures_cross_enabled: 1 }, { futuresCrossEnabled: false }],
  ])('reads %s', (_, json, expected) => {
    expect(MarginSettings.fromJson({ enabled: false, ...json })).toMatchObject(expected);
  });

  // Leverages of 0 and -3 are valid whole numbers and fail just at the lower bound of 1. The text
  // '1e400' would become Infinity as a double, so it is refused as a figure.
  it.each<[string, Record<string, unknown>]>([
    ['a whole number sent as text', { cross_max_leverage: '4' }],
    ['a leverage of 0', { cross_max_leverage: 0 }],
    ['a leverage of -3', { cross_max_leverage: -3 }],
    ['a level of letters', { call_level: 'abc' }],
    ['a level beyond a double', { call_level: '1e400' }],
    ['"enabled" as the text true', { enabled: 'true' }],
    ['"enabled" as 1', { enabled: 1 }],
  ])('refuses %s', (_, json) => {
    // The row is spread last, so its own `enabled` replaces the valid one.
    expect(() => MarginSettings.fromJson({ enabled: true, ...json })).toThrow(JsonShapeError);
  });
});

describe('MarginOverview.fromJson', () => {
  // Everything but the row's own fields is valid, so a failure in these tests comes from the field
  // under test.
  const overview = (json: Record<string, unknown>) => MarginOverview.fromJson({ settings: { enabled: true }, activated: true, ...json });

  // An odd `account` means that there is none, unlike `settings`, where a list or a text fails the
  // reply.
  it.each([null, undefined, false, [], 'x', 3])('reads an account of %j as none', (account) => {
    expect(overview({ account }).account).toBeUndefined();
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['an empty object', {}],
  ])('reads settings that are %s as every default', (_, settings) => {
    expect({ ...overview({ settings }).settings }).toEqual({ ...MarginSettings.fromJson({}) });
    // The line above compares the reader with itself and would still pass if a default changed, so
    // a few values are pinned here.
    expect(overview({ settings }).settings).toMatchObject({ enabled: false, crossMaxLeverage: 3, callLevel: 1.3 });
  });

  // A null level must not become 0, which would rank as below the call level; undefined is shown
  // as infinity.
  it('reads a null margin level as none', () => {
    expect(overview({ account: { margin_level: null } }).account?.marginLevel).toBeUndefined();
  });

  it('skips assets that are no objects and finds a coin by its exact symbol', () => {
    const account = MarginAccount.fromJson({
      assets: [7, { currency: { symbol: 'BTC' }, free: '1' }, { currency: { symbol: 'BTC' }, free: '2' }, { currency: null }],
    });
    // The 7 is dropped since it is no object, while the row with a null currency stays as "?".
    expect(account.assets.map((row) => row.currency.symbol)).toEqual(['BTC', 'BTC', '?']);
    // With two BTC rows the first one wins, hence free '1', and the lower-case 'btc' matches
    // nothing.
    expect([account.asset('BTC')?.free, account.asset('btc')]).toEqual(['1', undefined]);
  });

  // Each of these fields may be missing, but a present value of the wrong type fails the whole
  // overview. That holds even for the account id, which is checked without being kept. "NaN" and
  // '1e400' are refused because they give no finite number.
  it.each<[string, Record<string, unknown>]>([
    ['settings that are a list', { settings: [] }],
    ['assets that are an object', { account: { assets: {} } }],
    ['a coin logo that is a number', { coins: [{ currency: { logo: 5 } }] }],
    ['an account id that is text', { account: { id: 'a' } }],
    ['"activated" that is no flag', { activated: '__proto__' }],
    ['settings that are a text', { settings: 'on' }],
    ['a margin level of letters', { account: { margin_level: 'high' } }],
    ['a margin level of "NaN"', { account: { margin_level: 'NaN' } }],
    ['a debt beyond a double', { account: { debt_usd: '1e400' } }],
  ])('refuses %s', (_, json) => {
    expect(() => overview(json)).toThrow(JsonShapeError);
  });
});

describe('MarginPairs.fromJson', () => {
  // A leverage below 1 does not throw here, unlike in the settings. The pair stays listed for
  // cross margin with isolated switched off.
  it.each([0, -3])('offers no isolated margin on a pair of leverage %d', (leverage) => {
    const pairs = MarginPairs.fromJson({ settings: { enabled: true }, pairs: [{ market: 'BTC-USDT', cross: true, isolated: true, isolated_leverage: leverage }] });
    expect(pairs.pair('BTC-USDT')).toMatchObject({ cross: true, isolated: false });
  });

  it('drops an isolated account of a leverage below 1', () => {
    // The isolated reader requires `market`, `base` and `quote` to be objects, so the helper
    // supplies all three and the leverage alone decides the outcome.
    const pair = (name: string, leverage: number) => ({ market: { name, base: { symbol: 'X' }, quote: { symbol: 'USDT' } }, leverage });
    const accounts = isolatedAccountsFromJson({ settings: { enabled: true }, activated: true, pairs: [pair('BTC-USDT', 0), pair('ETH-USDT', 3)] });
    // Here the low leverage removes the whole entry, as an isolated account has no cross side to
    // keep.
    expect(accounts.pairs.map((p) => p.name)).toEqual(['ETH-USDT']);
  });

  it('reads a pair without market as the text "null" and finds pairs by exact name', () => {
    const pairs = MarginPairs.fromJson({ settings: { enabled: true }, pairs: [{ cross: true }, { market: 'BTC-USDT', isolated: true, isolated_leverage: 10 }] });
    // The pair without a name is kept under a placeholder text, so one incomplete entry does not
    // cost the user the other pairs.
    expect(pairs.pairs[0]?.market).toBe('null');
    expect(pairs.pair('BTC-USDT')).toMatchObject({ cross: false, isolated: true, isolatedLeverage: 10 });
  });
});
