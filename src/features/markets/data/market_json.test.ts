/*
 * Checks how raw API maps become markets and ticks, with no network or storage involved. The
 * `marketFromJson` cases start from one minimal pair and add a single odd value, so each shows
 * whether a field falls back, keeps its text or throws. The `tickFromJson` cases pin a different
 * rule: a field that cannot be read is left out instead of defaulted, and an unreadable price
 * drops the whole tick.
 */
import { JsonShapeError } from '../../../core/network/json_read';
import { MarketCategory } from '../domain/market';
import { marketFromJson, tickFromJson } from './market_json';

const pair = { name: 'BTC-USDT', base_currency: 'BTC', quote_currency: 'USDT' };

describe('marketFromJson', () => {
  it('fills every default for an entry with only the pair', () => {
    const market = marketFromJson(pair);
    expect({ ...market }).toEqual({
      name: 'BTC-USDT',
      base: 'BTC',
      quote: 'USDT',
      baseName: 'BTC',
      logo: null,
      lastText: '0',
      last: 0,
      change: 0,
      high: 0,
      low: 0,
      volume: 0,
      quoteVolume: 0,
      basePrecision: 2,
      quotePrecision: 2,
      hasFutures: false,
      hasOptions: false,
      tradeStatus: true,
      categories: [],
      listedAt: null,
      quoteTickerSize: '0.01',
      baseTickerSize: '0.00001',
      minTradeSize: '0',
      maxTradeSize: 0,
      minTradeValue: 0,
      buyOrderStatus: true,
      sellOrderStatus: true,
      optMin: '0',
      optMax: '0',
    });
  });

  // Only the exact text "true" counts, so "TRUE" reads as false. `trade_status` reads false there
  // too, which shows its default of true applies to an absent value and not to an odd one.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['TRUE', false],
    [2, false],
  ])('reads the flag %j as %s', (value, expected) => {
    const market = marketFromJson({ ...pair, trade_status: value, has_futures: value, is_ai: value });
    expect([market.tradeStatus, market.hasFutures, market.categories.includes(MarketCategory.ai)]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // The default of 2 stands in for values that are not whole ("8.0" as text, 8.5) or out of range
  // (-1, 101), while 0 is a real precision and must not be taken for missing.
  it.each([
    [8, 8],
    ['8', 8],
    ['8.0', 2],
    [8.5, 2],
    ['eight', 2],
    [null, 2],
    [0, 0],
    [20, 20],
    [101, 2],
    [-1, 2],
  ])('reads the precision %j as %d', (value, expected) => {
    expect(marketFromJson({ ...pair, base_precision: value }).basePrecision).toBe(expected);
  });

  // Text and number are read separately: "n/a" stays as the text while the number falls back to 0.
  it.each([
    ['0.000123', '0.000123', 0.000123],
    [65000.1, '65000.1', 65000.1],
    ['n/a', 'n/a', 0],
  ])('keeps the last price %j as text %j and number %d', (value, text, number) => {
    const market = marketFromJson({ ...pair, last: value });
    expect([market.lastText, market.last]).toEqual([text, number]);
  });

  // 1e300 passes the integer check, but times 1000 it lies beyond what a Date can hold, so the
  // invalid date becomes null. Seconds sent as text are refused.
  it.each([
    [1714521600, new Date(1714521600 * 1000)],
    ['1714521600', null],
    [1714521600.5, null],
    [1e300, null],
  ])('reads the listing time %j', (value, expected) => {
    expect(marketFromJson({ ...pair, listed: value }).listedAt).toEqual(expected);
  });

  it.each([
    ['   ', null],
    [' https://cdn.example/btc.png', ' https://cdn.example/btc.png'],
    [null, null],
  ])('reads the logo %j', (value, expected) => {
    expect(marketFromJson({ ...pair, base_currency_logo: value }).logo).toBe(expected);
  });

  it('fails for a logo that is neither text nor null', () => {
    expect(() => marketFromJson({ ...pair, base_currency_logo: 42 })).toThrow(JsonShapeError);
  });

  // The entry names `is_defi` first, yet meme comes out first, because the result filters
  // `MarketCategory.values` instead of walking the entry's keys.
  it('lists categories in declaration order whatever the key order', () => {
    const market = marketFromJson({ ...pair, is_defi: 'true', is_meme: 1 });
    expect(market.categories).toEqual([MarketCategory.meme, MarketCategory.defi]);
  });

  it('keeps step sizes sent as numbers as their decimal text', () => {
    const market = marketFromJson({ ...pair, quote_ticker_size: 0.01, base_ticker_size: '0.000001' });
    expect([market.quoteTickerSize, market.baseTickerSize]).toEqual(['0.01', '0.000001']);
  });

  it.each<[unknown, string]>([
    ['0.01abc', '0.01'],
    ['0,01', '0.01'],
    ['0', '0.01'],
    ['-0.1', '0.01'],
    [{ step: 1 }, '0.01'],
    ['+0.5', '0.5'],
    [' 0.1 ', '0.1'],
    ['1e-8', '0.00000001'],
    [1e-8, '0.00000001'],
  ])('reads the price step %j as %j', (value, expected) => {
    const market = marketFromJson({ ...pair, quote_ticker_size: value, base_ticker_size: value });
    // Both steps get the same input but have different defaults, so an expected "0.01" marks a
    // fallback and the base step must then be "0.00001". This tells a refused "0.01abc" from one
    // parsed as far as its digits go.
    expect([market.quoteTickerSize, market.baseTickerSize]).toEqual([expected, expected === '0.01' ? '0.00001' : expected]);
  });
});

describe('tickFromJson', () => {
  it('leaves every field but the ones sent absent', () => {
    expect(tickFromJson({ market: { name: 'BTC-USDT', last: '1.5' } })).toEqual({
      name: 'BTC-USDT',
      lastText: '1.5',
      last: 1.5,
    });
  });

  it('drops values that are null or not numbers', () => {
    expect(tickFromJson({ market: { name: 'ETH-USDT', change: null, high: 'x', qVolume: '12.5' } })).toEqual({
      name: 'ETH-USDT',
      quoteVolume: 12.5,
    });
  });

  it.each<[string, unknown, object | null]>([
    ['a decimal text', '64250.12', { lastText: '64250.12', last: 64250.12 }],
    ['digits a double cannot hold', '64250.120000000003', { lastText: '64250.120000000003', last: 64250.12 }],
    ['zero', 0, { lastText: '0', last: 0 }],
    ['a word', 'abc', null],
    ['a negative price', '-5', null],
    ['a price beyond a double', '1e309', null],
    ['a flag', true, null],
  ])('reads a price that is %s', (_case, last, expected) => {
    const tick = tickFromJson({ market: { name: 'BTC-USDT', last, change: 1.5 } });
    // A null `expected` stays null through `&&`, so a bad price must drop the whole tick, even
    // though its change of 1.5 is readable.
    expect(tick).toEqual(expected && { name: 'BTC-USDT', ...expected, change: 1.5 });
  });

  // The first value overflows to Infinity before the call. Unlike a bad price, a bad change costs
  // only its own field, so `high` survives.
  it.each([1e308 * 10, '1e309', '-1e400'])('ignores a change of %j that is not finite', (change) => {
    expect(tickFromJson({ market: { name: 'BTC-USDT', change, high: 2 } })).toEqual({ name: 'BTC-USDT', high: 2 });
  });

  it.each([[{}], [{ market: [] }], [{ market: { last: '1' } }], [{ market: { name: null } }]])(
    'gives none for %j',
    (data) => {
      expect(tickFromJson(data)).toBeNull();
    },
  );
});
