// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spotMarket } from '../test/spot_market';
import { initialOrderForm, type OrderContext, type OrderForm } from './order_form';
import { orderFormReducer, type OrderFormAction } from './order_form_reducer';
import { OrderType } from './order_type';
import { percentAmount } from './percent_amount';
import { TimeInForce } from './time_in_force';

/**
 * The last price lies off the 0.01 grid on purpose: flooring gives 100.03, where rounding would
 * give 100.04.
 */
const btc = spotMarket('BTC-USDT', { last: 100.037, quoteTickerSize: '0.01', baseTickerSize: '0.00001' });
const form = (changes: Partial<OrderForm> = {}): OrderForm => ({ ...initialOrderForm(btc), ...changes });

describe('orderFormReducer', () => {
  // Each row is a title, the changes to a fresh form, the action, and the fields to look at
  // afterwards. Fields a row leaves out are not checked, so a row proves only what it lists. The
  // market-order row picks 99.987 and expects 99.98, which shows that a picked price is cut to the
  // step too.
  it.each<[string, Partial<OrderForm>, OrderFormAction, Partial<OrderForm>]>([
    ['post-only turns IOC into GTC', { timeInForce: TimeInForce.ioc }, { kind: 'postOnly', on: true }, { postOnly: true, timeInForce: TimeInForce.gtc }],
    ['IOC turns post-only off', { postOnly: true }, { kind: 'timeInForce', timeInForce: TimeInForce.ioc }, { postOnly: false, timeInForce: TimeInForce.ioc }],
    ['FOK turns post-only off', { postOnly: true }, { kind: 'timeInForce', timeInForce: TimeInForce.fok }, { postOnly: false }],
    ['GTC leaves post-only', { postOnly: true, timeInForce: TimeInForce.gtc }, { kind: 'timeInForce', timeInForce: TimeInForce.gtc }, { postOnly: true }],
    ['a picked price makes a market order a limit order and drops its total', { type: OrderType.market, amount: '1000', percentShare: 1 },
      { kind: 'pricePicked', price: '99.987', step: '0.01' }, { type: OrderType.limit, price: '99.98', amount: '', percentShare: 0 }],
    ['a picked price keeps a limit amount', { amount: '2', percentShare: 0.5 }, { kind: 'pricePicked', price: '99.5', step: '0.01' }, { price: '99.50', amount: '2', percentShare: 0.5 }],
    ['a picked price leaves a trailing stop', { type: OrderType.trailingStop }, { kind: 'pricePicked', price: '99.5', step: '0.01' }, { type: OrderType.trailingStop, price: '99.50' }],
    ['a new side clears the typed amount', { amount: '3', percentShare: 0.5 }, { kind: 'sideChanged' }, { amount: '', percentShare: 0 }],
    ['a new market keeps OCO and its stops', { type: OrderType.oco, stop: '90', stopLimit: '89', amount: '1' },
      { kind: 'marketChanged', market: spotMarket('ETH-USDT', { last: 3000.456 }) },
      { type: OrderType.oco, stop: '90', stopLimit: '89', amount: '', price: '3000.45' }],
    ['typing the amount resets the share', { percentShare: 0.25 }, { kind: 'edit', field: 'amount', text: '2' }, { amount: '2', percentShare: 0 }],
    ['a new type clears the amount', { amount: '2', percentShare: 0.5 }, { kind: 'type', type: OrderType.market }, { type: OrderType.market, amount: '', percentShare: 0 }],
    ['a placed order keeps the price and stops', { price: '100', stop: '9', amount: '2', activation: '5', takeProfit: '1', stopLoss: '2' }, { kind: 'placed' },
      { price: '100', stop: '9', amount: '', activation: '', takeProfit: '', stopLoss: '' }],
  ])('%s', (_, start, action, expected) => {
    expect(orderFormReducer(form(start), action)).toMatchObject(expected);
  });

  // A market without a price gives an empty field instead of a zero, so the user sees that a price
  // is still to be entered.
  it('seeds the price with the last price floored to the step', () => {
    expect(initialOrderForm(btc).price).toBe('100.03');
    expect(initialOrderForm(spotMarket('X-USDT', { last: 0 })).price).toBe('');
  });
});

describe('percentAmount', () => {
  // Despite the name, these balances serve a spot context; the percent helper takes whichever map
  // it is handed.
  const isolated = new Map([['USDT', '150'], ['BTC', '2']]);
  const context = (side: 'buy' | 'sell'): OrderContext => ({ market: btc, side, mode: 'spot', borrowMode: 'normal' });
  // A share is taken of 150 USDT for a buy or 2 BTC for a sell. All of a limit buy at 100 is 150 /
  // 100 = 1.50000 in the base step, half of a market buy is 75.00 in the quote step, and a quarter
  // of a sell is 0.50000. Without a price there is nothing to divide by, and the result is a zero
  // written in the base step. A share of 0 gives an empty text, not a zero, even when the field
  // held an amount.
  it.each<[string, Partial<OrderForm>, 'buy' | 'sell', number, string]>([
    ['50% of a limit buy without a price', { price: '' }, 'buy', 0.5, '0.00000'],
    ['a limit buy divides by the price', { price: '100' }, 'buy', 1, '1.50000'],
    ['a market buy gives a total', { type: OrderType.market }, 'buy', 0.5, '75.00'],
    ['a sell takes the base coin', {}, 'sell', 0.25, '0.50000'],
    ['0 clears the field', { amount: '5' }, 'sell', 0, ''],
  ])('%s', (_, changes, side, share, expected) => {
    // Compared as text, so the trailing zeros that come from the step count as well.
    expect(percentAmount(form(changes), context(side), isolated, share)).toBe(expected);
  });
});
