// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { MarketFields } from '../../markets/domain/market';
import { spotMarket } from '../test/spot_market';
import { initialOrderForm, type OrderContext, type OrderForm } from './order_form';
import { OrderType } from './order_type';
import type { TradeBalances } from './trade_balances';
import { validateOrder } from './validate_order';

/**
 * Fills in the `:name` parameters, so the rows can expect the finished sentence, such as "between
 * 0.1% and 20%".
 */
const t = (key: string, params?: Readonly<Record<string, unknown>>) =>
  Object.entries(params ?? {}).reduce((text, [name, value]) => text.replace(`:${name}`, String(value)), key);

/**
 * Enough of both coins that the balance rule stays quiet in rows about other rules. The 10 BTC is
 * also an exact limit: a sell of 10 passes and one of 10.00001 does not.
 */
const rich: TradeBalances = new Map([['USDT', '1000000'], ['BTC', '10']]);

/**
 * Runs one order through `validateOrder`; a row gives just what differs from a spot buy on the
 * market below.
 */
function check(changes: Partial<OrderForm>, context: Partial<OrderContext> = {}, market: Partial<MarketFields> = {}, balances: TradeBalances | undefined = rich) {
  // The steps matter to the rows: with lots of 0.5 an amount of 0.3 snaps to 0 and reads as no
  // amount at all, and the minimum of 1 is two lots.
  const btc = spotMarket('BTC-USDT', { last: 100, lastText: '100', quoteTickerSize: '0.01', baseTickerSize: '0.5', minTradeSize: '1', ...market });
  // The changes are spread last so that they win over the initial form.
  const form = { ...initialOrderForm(btc), ...changes };
  return validateOrder(form, { market: btc, side: 'buy', mode: 'spot', borrowMode: 'normal', ...context }, balances, t);
}

/**
 * Gives no delta, so the activation rows rely on the form's initial one lying within the allowed
 * range.
 */
const trailing = { type: OrderType.trailingStop, amount: '10' };

// A row may break several rules, and the expected text is that of the first one, so moving a rule
// in `validateOrder` can change results here. The paused market with an empty price shows this:
// the pause is reported, not the price.
describe('validateOrder', () => {
  // Some rows turn on their numbers. A minimum of 1.2 on lots of 0.5 is named as 1.5, the first
  // lot that meets it, and 1.5 typed back passes. The sell of 10.00001 needs the finer lot step,
  // since lots of 0.5 would cut it to 10. The market buy of 5 passes a minimum of 10 because 5 is
  // a total in USDT, not an amount in BTC. The OCO buy of 1 needs 200 at its stop-limit price,
  // more than the 150 held, though its price of 90 would fit; at 140 it passes.
  it.each<[string, string | null, Partial<OrderForm>, Partial<OrderContext>?, Partial<MarketFields>?, TradeBalances?]>([
    ['a paused market first, empty fields', 'Trading is paused for this market', { price: '' }, {}, { tradeStatus: false }],
    ['closed for buys refuses a buy', 'Trading is paused for this market', { amount: '1' }, {}, { buyOrderStatus: false }],
    ['closed for buys takes a sell', null, { amount: '1' }, { side: 'sell' }, { buyOrderStatus: false }],
    ['trailing on margin', 'This is not available for margin orders.', trailing, { mode: 'cross' }],
    ['trailing delta 0.1', null, { ...trailing, delta: '0.1' }],
    ['trailing delta 20', null, { ...trailing, delta: '20' }],
    ['trailing delta 0.09', 'Trailing delta must be between 0.1% and 20%.', { ...trailing, delta: '0.09' }],
    ['trailing delta 20.01', 'Trailing delta must be between 0.1% and 20%.', { ...trailing, delta: '20.01' }],
    ['trailing delta empty', 'Trailing delta must be between 0.1% and 20%.', { ...trailing, delta: '' }],
    ['sell activation at the last price', 'For a sell trailing stop the activation price must be above the market price.', { ...trailing, amount: '1', activation: '100' }, { side: 'sell' }],
    ['buy activation at the last price', 'For a buy trailing stop the activation price must be below the market price.', { ...trailing, activation: '100' }],
    ['no price', 'Enter a price', { price: '', amount: '1' }],
    ['no TP and no SL', 'Enter a take profit or a stop loss price.', { amount: '1', tpSl: true }],
    ['take profit at the price', 'Take profit must be above the order price.', { amount: '1', tpSl: true, takeProfit: '100' }],
    ['stop loss at the price, sell', 'Stop loss must be above the order price.', { amount: '1', tpSl: true, stopLoss: '100' }, { side: 'sell' }],
    ['market TP compared with the last price', 'Take profit must be below the order price.', { type: OrderType.market, amount: '1', tpSl: true, takeProfit: '100' }, { side: 'sell' }],
    ['margin skips TP/SL', null, { amount: '1', tpSl: true, takeProfit: '100' }, { mode: 'isolated' }],
    ['no stop price', 'Enter a stop price', { type: OrderType.stopLimit, amount: '1' }],
    ['no stop-limit price', 'Enter a stop limit price', { type: OrderType.oco, amount: '1', stop: '120' }],
    ['no amount', 'Enter an amount', { amount: '' }],
    ['no total', 'Enter a total', { type: OrderType.market, amount: '' }],
    ['an amount that snaps to zero', 'Enter an amount', { amount: '0.3' }],
    ['below the minimum size', 'Minimum allowed trade size is 10.0 BTC', { amount: '5' }, {}, { minTradeSize: '10' }],
    ['a tiny minimum, named as it can be typed', 'Minimum allowed trade size is 0.0000001 BTC', { amount: '0.00000001' }, {}, { minTradeSize: '0.0000001', baseTickerSize: '0.00000001' }],
    ['a minimum off the lot grid, named on it', 'Minimum allowed trade size is 1.5 BTC', { amount: '1' }, {}, { minTradeSize: '1.2' }],
    ['the minimum named off the grid, typed back', null, { amount: '1.5' }, {}, { minTradeSize: '1.2' }],
    ['an 18-digit minimum a double would round up', null, { amount: '0.00000001' }, {}, { minTradeSize: '0.000000010000000000', baseTickerSize: '0.00000001' }],
    ['a market buy total below the minimum size', null, { type: OrderType.market, amount: '5' }, {}, { minTradeSize: '10' }],
    ['a sell of the whole balance', null, { amount: '10' }, { side: 'sell' }],
    ['a sell above the balance', 'Insufficient balance', { amount: '10.00001' }, { side: 'sell' }, { baseTickerSize: '0.00001' }],
    ['one unit of the 13th decimal short: no slack', 'Insufficient balance', { amount: '1' }, { side: 'sell' }, {}, new Map([['BTC', '0.9999999999999']])],
    ['a missing coin counts as 0', 'Insufficient balance', { amount: '1' }, {}, {}, new Map()],
    ['an OCO buy totals at the stop-limit price', 'Insufficient balance', { type: OrderType.oco, price: '90', stop: '120', stopLimit: '200', amount: '1' }, {}, {}, new Map([['USDT', '150']])],
    ['an OCO buy within the balance', null, { type: OrderType.oco, price: '90', stop: '120', stopLimit: '140', amount: '1' }, {}, {}, new Map([['USDT', '150']])],
  ])('%s', (_, expected, changes, context, market, balances) => {
    // Columns that a row leaves out arrive as undefined, which makes `check` fall back to its
    // defaults.
    expect(check(changes, context, market, balances)).toBe(expected);
  });

  it('leaves the balance to the back end while balances have not arrived', () => {
    expect(check({ amount: '1' }, {}, {}, undefined)).toBeNull();
  });
});
