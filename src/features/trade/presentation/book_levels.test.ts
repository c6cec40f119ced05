// @vitest-environment node
import type { BookLevel } from '../domain/book_level';
import { amountText, isMyPrice, ratioParts, tickLevels } from './book_levels';

/**
 * The number is derived from the text, so "n/a" gives a price of NaN.
 */
const level = (priceText: string, quantity: number): BookLevel => ({ price: Number(priceText), priceText, quantity });
const shown = (levels: readonly BookLevel[]) => levels.map((l) => [l.priceText, l.price, l.quantity]);

describe('tickLevels', () => {
  // With a step of 0.1, bids of 100.07 and 100.03 both drop to 100.0 and add up to 1 + 2 = 3,
  // while asks of 100.11 and 100.19 rise to 100.2 and join the one already there. The last row is
  // unsorted on purpose: just neighbours merge, so 100.0 appears twice.
  it.each([
    ['bids cut down and merged', [level('100.07', 1), level('100.03', 2), level('99.98', 3)], false, [['100.0', 100, 3], ['99.9', 99.9, 3]]],
    ['asks raised and merged', [level('100.11', 1), level('100.19', 2), level('100.2', 3)], true, [['100.2', 100.2, 6]]],
    ['an ask on the step stays', [level('100.20', 1)], true, [['100.2', 100.2, 1]]],
    ['an ask just above the step is raised', [level('100.2000001', 1)], true, [['100.3', 100.3, 1]]],
    ['equal snapped prices apart stay apart', [level('100.01', 1), level('99.95', 1), level('100.02', 1)], false, [['100.0', 100, 1], ['99.9', 99.9, 1], ['100.0', 100, 1]]],
  ])('%s', (_case, levels, up, expected) => {
    expect(shown(tickLevels(levels, '0.1', up))).toEqual(expected);
  });

  it('makes only the first groups when given a limit, each whole', () => {
    // The second group must still take 99.91 after 99.98, giving 3 + 1 = 4; it is 99.8, which
    // would open a third group, that ends the loop.
    const levels = [level('100.07', 1), level('100.03', 2), level('99.98', 3), level('99.91', 1), level('99.8', 5)];
    expect(shown(tickLevels(levels, '0.1', false, 2))).toEqual([['100.0', 100, 3], ['99.9', 99.9, 4]]);
  });

  it('keeps a price that is no number as it was sent', () => {
    expect(shown(tickLevels([level('n/a', 2)], '0.1', false))).toEqual([['n/a', NaN, 2]]);
  });
});

describe('isMyPrice', () => {
  // Half the step is 0.05, and that distance still counts: 99.85 marks the 99.9 row, 99.84 does
  // not. An order at 99.95 lies midway and marks both rows.
  it.each([
    [[99.85], 99.9, true],
    [[99.84], 99.9, false],
    [[99.95], 99.9, true],
    [[99.95], 100.0, true],
    [[], 99.9, false],
  ])('orders at %j on the %s row: %s', (prices, price, mine) => {
    expect(isMyPrice(prices, '0.1', price)).toBe(mine);
  });

  it('marks only the exact price when the step is no number', () => {
    // A step of "x" counts as 0, which leaves just the tiny rounding slack.
    expect([isMyPrice([99.9], 'x', 99.9), isMyPrice([99.9], 'x', 99.91)]).toEqual([true, false]);
  });
});

describe('ratioParts', () => {
  // The percentages are rounded apart, so 62.5 and 37.5 show as 63 and 38, which add up to 101.
  // The weights stay within 1 and 999, so an empty side keeps a sliver.
  it.each([
    [0.625, 63, 38, 625, 375],
    [0, 0, 100, 1, 999],
    [1, 100, 0, 999, 1],
    [0.5, 50, 50, 500, 500],
  ])('a buy share of %s shows B %s%% and %s%% S, weighted %s to %s', (share, buyPercent, sellPercent, buyWeight, sellWeight) => {
    expect(ratioParts(share)).toEqual({ buyPercent, sellPercent, buyWeight, sellWeight });
  });
});

describe('amountText', () => {
  // A precision of 8 is cut to 6 decimals; from a million on the precision no longer matters.
  it.each([
    [8, 1_250_000, '1.25M'],
    [8, 12.5, '12.500000'],
    [2, 12.5, '12.50'],
    [3, 0.5, '0.500'],
    [2, 12345.678, '12,345.68'],
    [8, 2_500_000, '2.50M'],
  ])('precision %s: %s shows %s', (precision, x, text) => {
    expect(amountText(precision, x)).toBe(text);
  });
});
