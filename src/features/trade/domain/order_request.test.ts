// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spotMarket } from '../test/spot_market';
import { initialOrderForm, type OrderContext, type OrderForm } from './order_form';
import { orderRequestOf } from './order_request';
import { OrderType } from './order_type';
import { TimeInForce } from './time_in_force';

/**
 * Coarse steps make the cutting easy to see: 65000.12 becomes 65000.10 on 0.05, and 1.7 becomes
 * 1.5 on 0.5.
 */
const btc = spotMarket('BTC-USDT', { last: 65000, lastText: '65000', quoteTickerSize: '0.05', baseTickerSize: '0.5' });
const spot: OrderContext = { market: btc, side: 'buy', mode: 'spot', borrowMode: 'normal' };

/**
 * Gives the body as a list of pairs, because comparing plain objects would ignore key order. A key
 * holding undefined would also show up as an extra pair and fail the row.
 */
function body(changes: Partial<OrderForm>, context: Partial<OrderContext> = {}) {
  return Object.entries(orderRequestOf({ ...initialOrderForm(btc), ...changes }, { ...spot, ...context }).toJson());
}

// The rows fix which keys go out for each type, as well as their order and written form.
describe('the order body', () => {
  // A buy by market or trailing stop sends its amount as "quoteQuantity" in the price step; the
  // sells send "quantity" in the lot step. The stop-limit row starts from IOC to show that no
  // "time_in_force" goes out for that type. The trailing delta is trimmed but not padded to a
  // step, so " 1.5 " is sent as "1.5". An empty stop-loss is left out, and 70000.03 is cut to
  // 70000.00. The two margin rows have take-profit switched on, yet their bodies hold only the
  // margin keys, with the borrow and repay flags as 1 or 0.
  it.each<[string, Partial<OrderForm>, Partial<OrderContext>, [string, unknown][]]>([
    ['limit, GTC, snapped', { price: '65000.12', amount: '1.7' }, {},
      [['market', 'BTC-USDT'], ['side', 'buy'], ['type', 'limit'], ['time_in_force', 'GTC'], ['price', '65000.10'], ['quantity', '1.5']]],
    ['limit post-only', { price: '65000', amount: '1', postOnly: true }, {},
      [['market', 'BTC-USDT'], ['side', 'buy'], ['type', 'limit'], ['time_in_force', 'GTC'], ['post_only', 1], ['price', '65000.00'], ['quantity', '1.0']]],
    ['market buy', { type: OrderType.market, amount: '50' }, {},
      [['market', 'BTC-USDT'], ['side', 'buy'], ['type', 'market'], ['quoteQuantity', '50.00']]],
    ['market sell', { type: OrderType.market, amount: '2' }, { side: 'sell' },
      [['market', 'BTC-USDT'], ['side', 'sell'], ['type', 'market'], ['quantity', '2.0']]],
    ['stop-limit after IOC', { type: OrderType.stopLimit, timeInForce: TimeInForce.ioc, stop: '64000', price: '63900', amount: '1' }, {},
      [['market', 'BTC-USDT'], ['side', 'buy'], ['type', 'stop_limit'], ['trigger_price', '64000.00'], ['price', '63900.00'], ['quantity', '1.0']]],
    ['OCO', { type: OrderType.oco, price: '60000', stop: '66000', stopLimit: '66100', amount: '1' }, {},
      [['market', 'BTC-USDT'], ['side', 'buy'], ['type', 'oco'], ['trigger_price', '66000.00'], ['stop_limit_price', '66100.00'], ['price', '60000.00'], ['quantity', '1.0']]],
    ['trailing buy', { type: OrderType.trailingStop, amount: '100', delta: ' 1.5 ', activation: '64000' }, {},
      [['market', 'BTC-USDT'], ['side', 'buy'], ['type', 'trailing_stop'], ['quoteQuantity', '100.00'], ['trailing_delta', '1.5'], ['activation_price', '64000.00']]],
    ['trailing sell without activation', { type: OrderType.trailingStop, amount: '1', delta: '1' }, { side: 'sell' },
      [['market', 'BTC-USDT'], ['side', 'sell'], ['type', 'trailing_stop'], ['quantity', '1.0'], ['trailing_delta', '1']]],
    ['take-profit only', { price: '65000', amount: '1', tpSl: true, takeProfit: '70000.03' }, {},
      [['market', 'BTC-USDT'], ['side', 'buy'], ['type', 'limit'], ['time_in_force', 'GTC'], ['price', '65000.00'], ['quantity', '1.0'], ['tp_trigger_price', '70000.00']]],
    ['cross with borrow', { price: '65000', amount: '1', tpSl: true, takeProfit: '70000' }, { mode: 'cross', borrowMode: 'borrow' },
      [['market', 'BTC-USDT'], ['side', 'buy'], ['type', 'limit'], ['time_in_force', 'GTC'], ['price', '65000.00'], ['quantity', '1.0'], ['margin', 'cross'], ['auto_borrow', 1], ['auto_repay', 0]]],
    ['isolated with repay', { type: OrderType.market, amount: '1', tpSl: true, takeProfit: '60000', stopLoss: '70000' }, { side: 'sell', mode: 'isolated', borrowMode: 'repay' },
      [['market', 'BTC-USDT'], ['side', 'sell'], ['type', 'market'], ['quantity', '1.0'], ['margin', 'isolated'], ['auto_borrow', 0], ['auto_repay', 1]]],
  ])('%s', (_, changes, context, expected) => {
    // The context changes are laid over a spot buy, so a row names only what differs from that.
    expect(body(changes, context)).toEqual(expected);
  });
});
