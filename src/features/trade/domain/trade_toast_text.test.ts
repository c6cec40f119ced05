/*
 * Pins the exact sentences of the trade and option toasts, and the events that give none.
 */
import { optionToastText, tradeToastText } from './trade_toast_text';

/**
 * The brackets show which parts went through the translator; text outside them was put in as it
 * is.
 */
const t = (text: string) => `[${text}]`;

function trade(price: unknown, quantity: unknown, quotePrecision?: unknown, basePrecision?: unknown) {
  return {
    market: { quotePrecision, basePrecision, quote: 'USDT', base: 'BTC' },
    trade: { price, quantity },
  };
}

describe('trade toast text', () => {
  // 1.005 at 2 decimals must give 1.01: the nearest double lies just below 1.005, so rounding the
  // double would give 1.00. A precision of 20 is cut to 12.
  it.each([
    ['precisions 2 and 4', trade(65000.5, '0.12', 2, 4), '65,000.50 USDT. [Quantity:] 0.1200 BTC'],
    ['a precision sent as text', trade('1.23456', 1, '3', 0), '1.235 USDT. [Quantity:] 1 BTC'],
    ['a precision above 12', trade('0.5', 1, 20, 0), '0.500000000000 USDT. [Quantity:] 1 BTC'],
    ['missing precisions', trade('2', '3'), '2.00000000 USDT. [Quantity:] 3.00000000 BTC'],
    ['a price that is no number', trade('n/a', '', 2, 2), 'n/a USDT. [Quantity:]  BTC'],
    ['a half rounded up exactly', trade(1.005, '0.00005', 2, 4), '1.01 USDT. [Quantity:] 0.0001 BTC'],
  ])('writes %s', (_, data, tail) => {
    expect(tradeToastText(data, t)).toBe(`[Order processed.] [Rate:] ${tail}`);
  });

  it.each([{}, { market: {}, trade: 'x' }, { market: [], trade: {} }])('gives none without both maps: %j', (data) => {
    expect(tradeToastText(data, t)).toBeNull();
  });
});

describe('option toast text', () => {
  // A loss shows its size after a true minus sign (U+2212), not a hyphen. A `pnl` of "x" counts as
  // 0.
  it.each([
    [{ status: 'lost', pnl: -12.3456, symbol: 'SYM' }, '[Option lost] \u221212.35 SYM'],
    [{ status: 'won', pnl: '1234.5', symbol: 'BTCUSDT' }, '[Option won] +1,234.50 BTCUSDT'],
    [{ status: 'won', pnl: 'x' }, '[Option won] +0.00 '],
    [{ status: 'open', pnl: 5, symbol: 'SYM' }, null],
  ])('%j gives %j', (data, text) => {
    expect(optionToastText(data, t)).toBe(text);
  });
});
