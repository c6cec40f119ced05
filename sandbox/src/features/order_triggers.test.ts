// @vitest-environment node
import { triggered, type TriggeredOrder } from './order_triggers';

const order = (side: 'buy' | 'sell', type: string, price: string, extra: Record<string, unknown> = {}): TriggeredOrder => ({ side, type, price, extra });

describe('triggered', () => {
  // Prices and outcomes pair up by position: undefined leaves the order resting, a number is the
  // price of the fill, and 'limit' puts it on the book. The limit buy fills at its own 100
  // although the price is 99, while the stop-market fills at the 94.5 that reached it. In the
  // trailing sell the peak of 102 less 1 percent gives 100.98, so 101.5 does not fill it. The
  // trailing buy wakes at 95, and its low of 94 plus 2 percent gives 95.88.
  it.each<[string, TriggeredOrder, number[], (number | 'limit' | undefined)[]]>([
    ['a limit buy fills at its price once the price falls to it', order('buy', 'limit', '100'), [101, 100.5, 99], [undefined, undefined, 100]],
    ['a limit sell fills once the price rises to it', order('sell', 'limit', '100'), [99, 100], [undefined, 100]],
    ['a stop-limit joins the book when its stop is reached', order('buy', 'stop_limit', '105', { trigger_price: '104', trigger_condition: 'up' }), [103, 104], [undefined, 'limit']],
    [
      'an OCO buy fills its limit leg, or its stop leg at the stop-limit price',
      order('buy', 'limit', '90', { oco_id: 'oco-1', trigger_price: '110', trigger_condition: 'up', stop_limit_price: '111' }),
      [100, 110],
      [undefined, 111],
    ],
    ['a stop-market leg fills at the price that reached it', order('sell', 'stop_market', '95', { trigger_price: '95', trigger_condition: 'down' }), [96, 94.5], [undefined, 94.5]],
    [
      'a trailing sell follows the peak and fills when the price turns back by the delta',
      order('sell', 'trailing_stop', '', { trailing_delta: '1', activated: true }),
      [100, 102, 101.5, 100.98],
      [undefined, undefined, undefined, 100.98],
    ],
    [
      'a trailing buy waits for its activation below the price',
      order('buy', 'trailing_stop', '', { trailing_delta: '2', activation_price: '95', activated: false }),
      [100, 97, 96, 95, 94, 95.88],
      [undefined, undefined, undefined, undefined, undefined, 95.88],
    ],
  ])('%s', (_, resting, prices, outcomes) => {
    // One order object takes the prices in turn, because a trailing order carries its progress
    // from call to call.
    expect(prices.map((price) => triggered(resting, price, 2))).toEqual(outcomes);
  });

  // These rows look at what the order carries after the last price, not at what the calls return.
  // In the activated buy, 94.5 lies above the low of 94, so the stop stays at 95.88.
  it.each<[string, TriggeredOrder, number[], Record<string, unknown>]>([
    ['a trailing sell reports its stop below the peak', order('sell', 'trailing_stop', '', { trailing_delta: '1', activated: true }), [100, 102, 101.5], { trigger_price: '100.98', trigger_condition: 'down' }],
    [
      'a trailing buy reports its stop once activated',
      order('buy', 'trailing_stop', '', { trailing_delta: '2', activation_price: '95', activated: false }),
      [100, 94, 94.5],
      { trigger_price: '95.88', trigger_condition: 'up', activated: true },
    ],
    ['a trailing buy not yet activated reports no stop', order('buy', 'trailing_stop', '', { trailing_delta: '2', activation_price: '95', activated: false }), [100], { activated: false }],
  ])('%s', (_, resting, prices, reported) => {
    for (const price of prices) triggered(resting, price, 2);
    expect(resting.extra).toMatchObject(reported);
    // `toMatchObject` ignores additional keys, so a stop reported before activation would slip
    // past it without this check.
    if (!('trigger_price' in reported)) expect(resting.extra).not.toHaveProperty('trigger_price');
  });
});
