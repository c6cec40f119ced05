// @vitest-environment node
import { AssetsSummary } from './assets_summary';
import { Fee } from './fee';
import { txStatusOf } from './tx_status';

describe('Fee.describe', () => {
  // The percentage wins whenever it is above 0, even over a fixed fee. In the last row 0.000000001
  // is above 0 but vanishes at eight decimals, so the text is "0%" and the fixed 5 is not shown.
  it.each([
    ['0.1', '0', '0.1%'],
    ['0', '0.0005', '0.0005 BTC'],
    ['0', '0', '0 BTC'],
    ['0', '12', '12 BTC'],
    ['0.000000001', '5', '0%'],
  ])('percent %s, fixed %s: %s', (percent, fixed, text) => {
    expect(new Fee(percent, fixed).describe('BTC')).toBe(text);
  });
});

describe('txStatusOf', () => {
  // Words are compared exactly, so "Completed" with a capital is not "completed". A word in
  // neither set, the empty one included, counts as pending and not as failed.
  it.each([
    ['completed', 'done'],
    ['confirmed_provider', 'done'],
    ['inscribing_failed', 'failed'],
    ['rejected', 'failed'],
    ['Completed', 'pending'],
    ['waiting_approval', 'pending'],
    ['', 'pending'],
  ])('%s is %s', (word, state) => {
    expect(txStatusOf(word)).toBe(state);
  });
});

describe('AssetsSummary', () => {
  const balance = (symbol: string, fundingUsd: number, tradingUsd: number) => ({
    symbol, name: symbol, logo: undefined, isFiat: false, fundingAmount: 0, fundingText: '0', fundingUsd, tradingAmount: 0, tradingText: '0', tradingUsd, inOrders: 0, pendingWithdrawal: 0,
  });
  // The two coins add up to 1.5 + 10 = 11.5 in Funding and 2 + 0.25 = 2.25 in Trading. Binary
  // fractions hold these values exactly, so the sums can be compared without a tolerance.
  const summary = new AssetsSummary([balance('USDT', 1.5, 2), balance('BTC', 10, 0.25)], 0, 0, new Map());

  it('finds a coin by its exact symbol', () => {
    expect(summary.wallet('USDT')?.symbol).toBe('USDT');
    expect(summary.wallet('usdt')).toBeUndefined();
  });

  it('adds up each wallet', () => {
    expect([summary.accountUsd('funding'), summary.accountUsd('trading')]).toEqual([11.5, 2.25]);
    // A summary without coins adds up to 0.
    expect(new AssetsSummary([], 0, 0, new Map()).accountUsd('funding')).toBe(0);
  });
});
