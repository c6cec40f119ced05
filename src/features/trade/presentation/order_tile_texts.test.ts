// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openOrderFromJson, type OpenOrder } from '../domain/open_order';
import { spotMarket } from '../test/spot_market';
import { orderChip, orderDetail, orderFigures, orderTypeText } from './order_tile_texts';

/**
 * Returns the key itself, so the rows below expect the untranslated English keys. TP, SL, TP/SL
 * and OCO never pass through it, as `orderChip` returns those as literals.
 */
const t = (key: string) => key;
/**
 * The case's fields are spread last, so a row states just what differs from a plain limit sell.
 * The `!` drops null from the parser's result; a record parsed to null would fail on the first
 * property read.
 */
const order = (fields: Record<string, unknown>): OpenOrder =>
  openOrderFromJson({ id: 1, market: 'BTC-USDT', side: 'sell', type: 'limit', price: '65000.129', quantity: '0.123456', ...fields })!;

describe('the order tile', () => {
  // Each row gives a name, the overriding fields, then the expected type, detail and chip. A
  // stop_market row's outcome depends on side and direction together: up is a take profit for a
  // sell but a stop loss for a buy. The row with both `tp_trigger_price` and `post_only` pins the
  // chip order, TP/SL before Post-only.
  it.each<[string, Record<string, unknown>, string, string | null, string | null]>([
    ['a stop_market sell up', { type: 'stop_market', trigger_condition: 'up', trigger_price: '70000' }, 'Take profit', 'Stop ≥ 70000', 'TP'],
    ['a stop_market sell down', { type: 'stop_market', trigger_condition: 'down', trigger_price: '60000' }, 'Stop loss', 'Stop ≤ 60000', 'SL'],
    ['a stop_market buy down', { type: 'stop_market', side: 'buy', trigger_condition: 'down', trigger_price: '60000' }, 'Take profit', 'Stop ≤ 60000', 'TP'],
    ['a stop_market buy up', { type: 'stop_market', side: 'buy', trigger_condition: 'up', trigger_price: '70000' }, 'Stop loss', 'Stop ≥ 70000', 'SL'],
    ['a trailing stop waiting', { type: 'trailing_stop', trailing_delta: '1', activation_price: '70000' }, 'Trailing Stop', '1% · Activates at 70000', null],
    ['a trailing stop trailing', { type: 'trailing_stop', trailing_delta: '1', activated: true, trigger_condition: 'down', trigger_price: '69000' }, 'Trailing Stop', '1% · Stop ≤ 69000', null],
    ['a trailing stop trailing without its stop price', { type: 'trailing_stop', trailing_delta: '0.5', activated: true }, 'Trailing Stop', '0.5%', null],
    ['a trailing stop waiting without delta nor activation', { type: 'trailing_stop' }, 'Trailing Stop', null, null],
    ['a trailing stop without delta', { type: 'trailing_stop', activation_price: '70000' }, 'Trailing Stop', 'Activates at 70000', null],
    ['a stop-limit without its stop price', { type: 'stop_limit', trigger_price: '' }, 'Stop-Limit', null, null],
    ['a limit with a take profit', { tp_trigger_price: '70000', post_only: 1 }, 'Limit', null, 'TP/SL'],
    ['a post-only limit', { post_only: 1 }, 'Limit', null, 'Post-only'],
    ['an OCO leg', { oco_id: 'x' }, 'Limit', null, 'OCO'],
    ['another type', { type: 'iceberg' }, 'Limit', null, null],
  ])('%s', (_, fields, type, detail, chip) => {
    const tile = order(fields);
    // Compared as one array, so a failure shows the three texts side by side. Undefined would not
    // equal null here, which is why `orderDetail` has to turn a missing stop text into null.
    expect([orderTypeText(tile, t), orderDetail(tile, t), orderChip(tile, t)]).toEqual([type, detail, chip]);
  });

  // The figures tell cutting from rounding: 65000.129 must become 65000.12 where rounding would
  // give 65000.13, and 0.123456 must become 0.12345, not 0.12346.
  it.each([
    ['a listed market snaps', spotMarket('BTC-USDT'), { price: '65000.12', amount: '0.12345' }],
    ['an unlisted market shows the texts', undefined, { price: '65000.129', amount: '0.123456' }],
  ])('%s', (_, market, figures) => {
    expect(orderFigures(order({}), market)).toEqual(figures);
  });
});
