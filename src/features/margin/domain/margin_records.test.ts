// @vitest-environment node
import { JsonShapeError } from '../../../core/network/json_read';
import { MarginAccount } from './margin_account';
import { MarginOverview } from './margin_overview';
import { MarginPairs } from './margin_pairs';
import { MarginSettings } from './margin_settings';

describe('MarginSettings.fromJson', () => {
  it('gives every default without settings', () => {
    expect({ ...MarginSettings.fromJson(undefined) }).toEqual({
      enabled: false,
      crossMaxLeverage: 3,
      callLevel: 1.3,
      crossLiquidationLevel: 1.1,
      isolatedLiquidationLevel: 1.05,
      transferOutLevel: 2,
      liquidationFee: 2,
      futuresCrossEnabled: false,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<MarginSettings>]>([
    ['a numeric text', { call_level: '1.25' }, { callLevel: 1.25 }],
    ['letters, which give 0 rather than the default', { call_level: 'abc' }, { callLevel: 0 }],
    ['a fractional whole number', { cross_max_leverage: 4.9 }, { crossMaxLeverage: 4 }],
    ['flags as the text true and as 1', { enabled: 'true', futures_cross_enabled: 1 }, { enabled: false, futuresCrossEnabled: false }],
  ])('reads %s', (_, json, expected) => {
    expect(MarginSettings.fromJson(json)).toMatchObject(expected);
  });

  it('refuses a whole number sent as text', () => {
    expect(() => MarginSettings.fromJson({ cross_max_leverage: '4' })).toThrow(JsonShapeError);
  });
});

describe('MarginOverview.fromJson', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a null margin level', { account: { margin_level: null } }, undefined],
    ['a margin level of letters', { account: { margin_level: 'high' } }, 0],
  ])('reads %s', (_, json, level) => {
    expect(MarginOverview.fromJson(json).account?.marginLevel).toBe(level);
  });

  it.each([['a text', 'x'], ['a number', 3]])('gives no account for %s', (_, account) => {
    expect(MarginOverview.fromJson({ account }).account).toBeUndefined();
  });

  it('skips assets that are no objects and finds a coin by its exact symbol', () => {
    const account = MarginAccount.fromJson({
      assets: [7, { currency: { symbol: 'BTC' }, free: '1' }, { currency: { symbol: 'BTC' }, free: '2' }, { currency: null }],
    });
    expect(account.assets.map((row) => row.currency.symbol)).toEqual(['BTC', 'BTC', '?']);
    expect([account.asset('BTC')?.free, account.asset('btc')]).toEqual(['1', undefined]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['settings that are a list', { settings: [] }],
    ['assets that are an object', { account: { assets: {} } }],
    ['a coin logo that is a number', { coins: [{ currency: { logo: 5 } }] }],
    ['an account id that is text', { account: { id: 'a' } }],
  ])('refuses %s', (_, json) => {
    expect(() => MarginOverview.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('MarginPairs.fromJson', () => {
  it('reads a pair without market as the text "null" and finds pairs by exact name', () => {
    const pairs = MarginPairs.fromJson({ pairs: [{ cross: true }, { market: 'BTC-USDT', isolated: true, isolated_leverage: 10 }] });
    expect(pairs.pairs[0]?.market).toBe('null');
    expect(pairs.pair('BTC-USDT')).toMatchObject({ cross: false, isolated: true, isolatedLeverage: 10 });
  });
});
