// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/network/json_codec';
import { JsonShapeError } from '../../../core/network/json_read';
import { optionFromJson, type OptionContract } from './option_contract';
import { durationLabel, optionsInfoFromJson } from './options_info';

const noon = new Date(2025, 2, 1, 12, 0, 0);
const utc = (text: string) => new Date(`${text}Z`);

describe('optionFromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<OptionContract>]>([
    ['remaining 45 counts from the reply', { status: 'active', remaining: 45 }, { endsAt: new Date(2025, 2, 1, 12, 0, 45) }],
    ['remaining as a text', { status: 'active', remaining: '45' }, { endsAt: new Date(2025, 2, 1, 12, 0, 45) }],
    ['no remaining ends at the reply', { status: 'active' }, { endsAt: noon }],
    [
      'a scheduled contract ends one length after its start',
      { status: 'scheduled', start_at: '2025-03-01 10:00:00', timeframe_seconds: 60 },
      { startAt: utc('2025-03-01T10:00:00'), endsAt: utc('2025-03-01T10:01:00') },
    ],
    ['a scheduled contract without a start', { status: 'scheduled', timeframe_seconds: 60 }, { startAt: undefined, endsAt: undefined }],
    ['won has no end', { status: 'won', remaining: 45 }, { status: 'won', endsAt: undefined }],
    ['lost has no end', { status: 'lost' }, { status: 'lost', endsAt: undefined }],
    ['WON in capitals is active', { status: 'WON' }, { status: 'active' }],
    ['status 2 is active', { status: 2 }, { status: 'active' }],
    ['no status is active', {}, { status: 'active', side: 'up', symbol: 'USDT', price: '0', amount: 0, createdAt: '' }],
    ['sell is down', { type: 'sell' }, { side: 'down' }],
    ['SELL is up', { type: 'SELL' }, { side: 'up' }],
    ['an empty close price is none', { market_price: '' }, { marketPrice: undefined }],
    ['a null close price is none', { market_price: null }, { marketPrice: undefined }],
    ['a close price of 0 is its text', { market_price: 0 }, { marketPrice: '0' }],
    ['a close price that is not a decimal is none', { market_price: 'n/a' }, { marketPrice: undefined }],
    ['a close price with a thousands separator is none', { market_price: '1,000.5' }, { marketPrice: undefined }],
    ['an entry price that is not a decimal is 0', { price: 'n/a' }, { price: '0' }],
    ['an entry price with a thousands separator is 0', { price: '1,000.5' }, { price: '0' }],
    ['an entry price as a number is its text', { price: 65000.5 }, { price: '65000.5' }],
    ['a start with a zone is none', { start_at: '2025-03-01T10:00:00Z' }, { startAt: undefined }],
    ['the length from period_text 300', { period_text: 300 }, { timeframeSeconds: 300 }],
    ['period_text 5m is 0', { period_text: '5m' }, { timeframeSeconds: 0 }],
    ['a fractional length is 0', { timeframe_seconds: 60.5 }, { timeframeSeconds: 0 }],
  ])('%s', (_, json, expected) => {
    expect(optionFromJson(json, noon)).toMatchObject(expected);
  });
});

it.each(['1e400', 'NaN', 'abc'])('refuses a contract whose amount or profit is %s', (figure) => {
  expect(() => optionFromJson({ amount: figure }, new Date())).toThrow(JsonShapeError);
  expect(() => optionFromJson({ pnl: figure }, new Date())).toThrow(JsonShapeError);
});

describe('optionsInfoFromJson', () => {
  it('keeps objects with a length above 0, in order, with their labels', () => {
    const info = optionsInfoFromJson(decodeJson('{"payout":"85","durations":[{"type":1,"seconds":"60"},"bare",{"type":4,"seconds":0},{"type":2,"seconds":300},{"type":3,"seconds":90}]}'));
    expect(info.payout).toBe(85);
    expect(info.durations.map((d) => [d.type, durationLabel(d)])).toEqual([[1, '1m'], [2, '5m'], [3, '90s']]);
  });

  it('refuses durations that are not a list', () => {
    expect(() => optionsInfoFromJson({ payout: 85, durations: {} })).toThrow();
    expect(optionsInfoFromJson({ payout: 85, durations: null }).durations).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a payout of "Infinity"', { payout: 'Infinity' }],
    ['a payout of "0.01abc"', { payout: '0.01abc' }],
    ['no payout', { payout: undefined }],
    ['a negative payout', { payout: -5 }],
    ['a duration type that is no id', { durations: [{ type: '__proto__', seconds: 60 }] }],
  ])('refuses %s', (_, json) => {
    expect(() => optionsInfoFromJson({ payout: 85, durations: [], ...json })).toThrow(JsonShapeError);
  });
});
