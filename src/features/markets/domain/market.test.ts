/*
 * Checks `Market` by building markets and comparing them: `equals` has to ignore fields outside
 * the shown ticker values, and `withTick` has to return the same object when nothing changes.
 */
import { market } from '../test/market_fixtures';

describe('Market', () => {
  it.each([
    ['only the base volume', { volume: 99 }, true],
    ['the flags and steps', { trade_status: 0, quote_ticker_size: '0.1' }, true],
    ['the last price text', { last: '1.0' }, false],
    ['the 24-hour low', { low: 0.5 }, false],
  ])('compares equal when it differs in %s: %s', (_, fields, equal) => {
    expect(market('BTC-USDT').equals(market('BTC-USDT', fields))).toBe(equal);
  });

  it('keeps its identity for a tick that changes nothing, and its other fields for one that does', () => {
    const btc = market('BTC-USDT', { last: '100', change: 1, min_trade_size: 0.001 });
    expect(btc.withTick({ name: 'BTC-USDT', lastText: '100', change: 1 })).toBe(btc);
    // `withTick` copies `lastText` and `last` separately and derives neither, so the tick carries
    // both.
    const moved = btc.withTick({ name: 'BTC-USDT', lastText: '101', last: 101 });
    expect([moved.lastText, moved.last, moved.change, moved.minTradeSize]).toEqual(['101', 101, 1, '0.001']);
  });
});
