/*
 * Checks the confirmation rows for the order types by running a form through the real domain
 * functions. The form and its context become a request and a total, and `confirmRows` turns both
 * into labels, values and colours. The whole list is compared, so the order of the rows is tested
 * along with their text.
 */
import { describe, expect, it } from 'vitest';
import { colorVar } from '../../../core/theme/color_var';
import type { TradeMode } from '../../margin/domain/trade_mode';
import { initialOrderForm, sentValues, type OrderContext, type OrderForm } from '../domain/order_form';
import { orderRequestOf } from '../domain/order_request';
import { OrderType } from '../domain/order_type';
import { TimeInForce } from '../domain/time_in_force';
import { spotMarket } from '../test/spot_market';
import { confirmRows } from './confirm_order_sheet';

/**
 * The steps explain the expected digits: 0.01 gives totals two decimals, and 0.0001 turns an
 * amount of 0.5 into 0.5000. The last price of 65000 decides the trigger sign and the estimate of
 * a market order.
 */
const btc = spotMarket('BTC-USDT', { last: 65000, lastText: '65000', quoteTickerSize: '0.01', baseTickerSize: '0.0001' });
/**
 * Returns the key itself with the pair filled in, so the expected labels below are translation
 * keys.
 */
const t = (key: string, params?: Readonly<Record<string, unknown>>) => key.replace('{pair}', String(params?.pair ?? ''));

/**
 * The request and the total are built from the same form and context, as they must be for the rows
 * to agree with each other.
 */
function rows(changes: Partial<OrderForm>, context: Partial<OrderContext> = {}) {
  const full: OrderContext = { market: btc, side: 'buy', mode: 'spot', borrowMode: 'normal', ...context };
  const form = { ...initialOrderForm(btc), ...changes };
  return confirmRows({ request: orderRequestOf(form, full), market: btc, mode: full.mode as TradeMode, total: sentValues(form, full).total, t });
}

describe('confirmRows', () => {
  // Each case holds a name, form changes, context changes and the expected rows. The market sell
  // has no price, so 0.1 * 65000 appears as ≈ 6500.00. A stop of 66000 lies above 65000 and gets
  // ≥. The stop-limit is IOC yet has no time in force row, as that row is for limit orders. The
  // OCO total uses the stop limit, 1 * 66100. The trailing buy is sized in USDT, so it has a total
  // but no amount. In doubles 0.3 * 3 falls just below 0.9, which flooring would turn into 0.89.
  it.each<[string, Partial<OrderForm>, Partial<OrderContext>, [string, string, string?][]]>([
    ['a limit buy with post-only', { price: '64000', amount: '0.5', postOnly: true }, {}, [
      ['Pair', 'BTC/USDT'], ['Side', 'Buy', colorVar.up], ['Type', 'Limit'], ['Price (USDT)', '64,000.00'],
      ['Time in force', 'GTC · Post-only'], ['Amount (BTC)', '0.5000'], ['Total (USDT)', '32000.00'],
    ]],
    ['a market sell estimates its total', { type: OrderType.market, amount: '0.1' }, { side: 'sell' }, [
      ['Pair', 'BTC/USDT'], ['Side', 'Sell', colorVar.down], ['Type', 'Market'], ['Price (USDT)', 'Market price'],
      ['Amount (BTC)', '0.1000'], ['Total (USDT)', '≈ 6500.00'],
    ]],
    ['a stop-limit names its trigger side', { type: OrderType.stopLimit, stop: '66000', price: '66100', amount: '1', timeInForce: TimeInForce.ioc }, {}, [
      ['Pair', 'BTC/USDT'], ['Side', 'Buy', colorVar.up], ['Type', 'Stop-Limit'], ['Stop (USDT)', '≥ 66,000.00'], ['Price (USDT)', '66,100.00'],
      ['Amount (BTC)', '1.0000'], ['Total (USDT)', '66100.00'],
    ]],
    ['an OCO lists the limit, then the stop and the stop limit', { type: OrderType.oco, price: '60000', stop: '66000', stopLimit: '66100', amount: '1' }, {}, [
      ['Pair', 'BTC/USDT'], ['Side', 'Buy', colorVar.up], ['Type', 'OCO'], ['Limit (USDT)', '60,000.00'], ['Stop (USDT)', '≥ 66,000.00'],
      ['Stop limit (USDT)', '66,100.00'], ['Amount (BTC)', '1.0000'], ['Total (USDT)', '66100.00'],
    ]],
    ['a trailing buy without activation starts now', { type: OrderType.trailingStop, amount: '100', delta: '1' }, {}, [
      ['Pair', 'BTC/USDT'], ['Side', 'Buy', colorVar.up], ['Type', 'Trailing Stop'], ['Trailing delta', '1%'], ['Activation (USDT)', 'Now'],
      ['Price (USDT)', 'Market price'], ['Total (USDT)', '100.00'],
    ]],
    ['a limit with TP/SL', { price: '64000', amount: '1', tpSl: true, takeProfit: '70000', stopLoss: '60000' }, {}, [
      ['Pair', 'BTC/USDT'], ['Side', 'Buy', colorVar.up], ['Type', 'Limit'], ['Price (USDT)', '64,000.00'],
      ['Take profit (USDT)', '70,000.00', colorVar.up], ['Stop loss (USDT)', '60,000.00', colorVar.down], ['Amount (BTC)', '1.0000'], ['Total (USDT)', '64000.00'],
    ]],
    ['a total of 0.3 at 3 is 0.90, not a double\'s 0.89', { price: '3', amount: '0.3' }, {}, [
      ['Pair', 'BTC/USDT'], ['Side', 'Buy', colorVar.up], ['Type', 'Limit'], ['Price (USDT)', '3.00'], ['Amount (BTC)', '0.3000'], ['Total (USDT)', '0.90'],
    ]],
    ['an isolated order names its account', { price: '64000', amount: '1' }, { mode: 'isolated' }, [
      ['Pair', 'BTC/USDT'], ['Account', 'Isolated BTC/USDT'], ['Side', 'Buy', colorVar.up], ['Type', 'Limit'], ['Price (USDT)', '64,000.00'],
      ['Amount (BTC)', '1.0000'], ['Total (USDT)', '64000.00'],
    ]],
  ])('%s', (_, changes, context, expected) => {
    // Rows are compared by position, so a missing, extra or moved row fails, and so does a colour
    // on a row that expects none.
    expect(rows(changes, context)).toEqual(expected);
  });
});
