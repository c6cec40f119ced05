// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import { decodeJson } from '../../../core/network/json_codec';
import { JsonShapeError } from '../../../core/network/json_read';
import { convertInfoFromJson, convertQuoteFromJson } from './convert_repository';

/**
 * Out of order on purpose, with an absolute, a relative and an empty logo, and one text id that
 * must be skipped.
 */
const entries = [
  { id: 2, name: 'usdc', logo: 'https://cdn.test/usdc.png' },
  { id: 1, name: 'BTC', logo: '/logos/btc.png' },
  { id: '5', name: 'SKIP', logo: '' },
  { id: 3, name: 'ETH', logo: '' },
];

describe('convertInfoFromJson', () => {
  it.each([
    ['a list', entries],
    ['an object keyed by symbol', Object.fromEntries(entries.map((entry) => [entry.name, entry]))],
  ])('reads currencies as %s, sorted by name, text ids skipped', (_, currencies) => {
    // A default id may be text, unlike a coin's id: '3' is read as 3n. The quote default is left
    // out and becomes 0n.
    const info = convertInfoFromJson({ currencies, defaultBasePair: '3' });
    // Names sort by character code, so lower-case "usdc" comes after "ETH". Only the path of a
    // logo is compared, as the host of a relative one comes from the configuration.
    expect(info.coins.map((coin) => [coin.id, coin.name, coin.logo === null ? null : new URL(coin.logo).pathname])).toEqual([
      [1n, 'BTC', '/logos/btc.png'],
      [3n, 'ETH', null],
      [2n, 'usdc', '/usdc.png'],
    ]);
    expect([info.defaultFrom, info.defaultTo]).toEqual([3n, 0n]);
  });

  it.each<[string, unknown]>([
    ['a text', 'BTC'],
    ['an object of other values', { id: 1 }],
    ['missing', undefined],
    ['null', null],
    ['an empty object', {}],
    ['one coin', [entries[0]]],
    ['two coins of one id', [entries[1], { ...entries[3], id: 1 }]],
  ])('refuses currencies that are %s: no pair can be made of them', (_, currencies) => {
    // The last row has two entries, but both carry id 1, so one coin is left and a pair needs two.
    expect(() => convertInfoFromJson({ currencies })).toThrow(JsonShapeError);
  });

  it('keeps the first coin of an id that repeats', () => {
    // "AAA" would sort first if it were kept. Repeats are dropped before sorting, so the order of
    // the reply decides which one stays.
    expect(convertInfoFromJson({ currencies: [...entries, { id: 1, name: 'AAA' }] }).coins.map((coin) => coin.name)).toEqual(['BTC', 'ETH', 'usdc']);
  });

  it('keeps the digits of a large id', () => {
    // 9007199254740993 is 2^53 + 1, which a plain JavaScript number cannot hold; it would round to
    // 9007199254740992.
    const info = convertInfoFromJson(decodeJson('{"currencies":[{"id":9007199254740993,"name":"X"},{"id":1,"name":"Y"}]}'));
    expect(info.coins[0]?.id).toBe(9007199254740993n);
  });
});

describe('convertQuoteFromJson', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['"success" 1', { success: 1, message: 'Closed' }, 'Closed'],
    ['no message', { success: false }, 'Pair is not available'],
  ])('treats %s as a failure', (_, reply, message) => {
    // Only a strict `true` counts as success, so the number 1 fails too.
    expect(() => convertQuoteFromJson(reply, 1n)).toThrow(new ApiException({ kind: 'validation', message } as never));
  });

  it.each([
    ['the source coin as base sells', 1, true],
    ['the target coin as base buys', 2, false],
  ])('%s', (_, marketBase, isSell) => {
    // The source coin is 1n: a market base of 1 matches it and sells, 2 does not and buys.
    expect(convertQuoteFromJson({ success: true, marketBase, rate: '0.5', market: 'BTC-USDT' }, 1n)).toEqual({ rate: 0.5, market: 'BTC-USDT', isSell });
  });

  // As numbers, '1e400' overflows to Infinity and '1e-400' underflows to 0.
  it.each<unknown>(['0', 0, '-2', 'Infinity', '1e400', '1e-400', 'NaN', 'abc', null, undefined])('refuses a rate of %s: no price to confirm', (rate) => {
    expect(() => convertQuoteFromJson({ success: true, marketBase: 1, rate, market: 'BTC-USDT' }, 1n)).toThrow(JsonShapeError);
  });
});
