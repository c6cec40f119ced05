// @vitest-environment node
import { JsonShapeError } from '../../../core/network/json_read';
import { BotMarket, BotPreview, botSettingsFromJson, TradingBot } from './bot_models';

/**
 * Supplies the one field that must be present. The spread comes last, so a case can replace the
 * id, even with `undefined`.
 */
const bot = (fields: Record<string, unknown>) => TradingBot.fromJson({ id: 7, ...fields });

describe('TradingBot.fromJson', () => {
  // These are the strict points, where a wrong kind rejects the whole bot instead of falling back
  // to a default.
  it.each([
    ['an "id" text', { id: '7' }],
    ['a missing "id"', { id: undefined }],
    ['a "rounds" text', { rounds: '3' }],
    ['a "trades" text', { trades: '3' }],
    ['a numeric "stop_reason"', { stop_reason: 4 }],
    ['"settings" as a list', { settings: [] }],
    ['an open order that is a number', { open_orders: [1] }],
    ['"history" as an object', { history: {} }],
  ])('fails on %s', (_, fields) => {
    expect(() => bot(fields)).toThrow();
  });

  // These are the lenient points. An empty average price means none, while one that does not parse
  // becomes 0, so the two stay distinguishable from each other. A missing type becomes the text
  // `null`, and 3.9 rounds are cut to 3, not rounded.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof TradingBot, unknown>>]>([
    ['a price text', { price: '65000.5' }, { price: 65000.5 }],
    ['a price that does not parse', { price: 'x' }, { price: 0 }],
    ['no price', {}, { price: 0, avgPrice: undefined, baseBalance: '0', rounds: 0, type: 'null', isGrid: false }],
    ['an empty average price', { avg_price: '' }, { avgPrice: undefined }],
    ['an average price that does not parse', { avg_price: 'abc' }, { avgPrice: 0 }],
    ['an average price of 0', { avg_price: 0 }, { avgPrice: 0 }],
    ['a base balance as a number', { base_balance: 0.5 }, { baseBalance: '0.5' }],
    ['fractional rounds', { rounds: 3.9 }, { rounds: 3 }],
    ['a grid bot', { type: 'grid', base: 'BTC', quote: 'USDT' }, { isGrid: true, pair: 'BTC/USDT' }],
    ['a start time as a number', { started_at: 1700000000 }, { startedAt: undefined }],
  ])('reads %s', (_, fields, expected) => {
    const read = bot(fields);
    // Checks just the listed keys, getters such as `pair` included, so each row names only what it
    // is about.
    for (const [key, value] of Object.entries(expected)) expect(read[key as keyof TradingBot]).toEqual(value);
  });

  // `toISOString` prints UTC, so the result does not depend on the machine's time zone.
  it('reads a start time with a zone as that instant', () => {
    expect(bot({ started_at: '2025-01-31T10:00:00Z' }).startedAt?.toISOString()).toBe('2025-01-31T10:00:00.000Z');
  });
});

describe('the other records', () => {
  // Only the JSON value `false` switches bots off; the text `false` and the number 0 leave them
  // on.
  it.each([
    [{ enabled: 'false' }, true],
    [{ enabled: 0 }, true],
    [{ enabled: false }, false],
    [undefined, true],
  ])('reads the switch %j as enabled: %s', (json, enabled) => {
    expect(botSettingsFromJson(json).enabled).toBe(enabled);
  });

  // A precision of 101 or -1 is not accepted and falls back to 2, the same as a missing one.
  it.each([
    [{}, 2],
    [{ quote_precision: 8 }, 8],
    [{ quote_precision: 101 }, 2],
    [{ quote_precision: -1 }, 2],
  ])('reads the quote precision of %j as %i', (json, precision) => {
    expect(BotMarket.fromJson({ name: 'BTC-USDT', ...json }).quotePrecision).toBe(precision);
  });

  // The profits and the safety orders are read in the constructor, the fee rate from the raw map
  // at each access.
  it('gives 0 and nothing for a preview without "profit_per_grid" or "safety", and fails on a wrong kind', () => {
    const preview = new BotPreview({ fee_rate: '0.1' }, undefined);
    expect([preview.profitMin, preview.profitMax, preview.safety, preview.feeRate]).toEqual([0, 0, [], 0.1]);
  });

  // The shape checks run in the constructor, so building the preview is enough to fail. A list
  // does not pass for an object.
  it.each([
    ['"safety" as an object', { safety: {} }],
    ['a safety order that is a number', { safety: [1] }],
    ['"profit_per_grid" as a list', { profit_per_grid: [] }],
    ['"profit_per_grid" as a text', { profit_per_grid: '0.5' }],
  ])('fails to read a preview with %s', (_, json) => {
    expect(() => new BotPreview(json, undefined)).toThrow(JsonShapeError);
  });
});
