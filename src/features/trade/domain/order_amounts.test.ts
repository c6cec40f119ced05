/*
 * Checks the order amounts with exact decimals, first on generated steps, prices and balances,
 * then on a table of fixed cases. The percent helper fills the amount, and the same form then goes
 * to the order check, so the two must count price, step and balance alike or a share the slider
 * offers would be refused. The boundary tests build a balance that an order uses up exactly and
 * then add one step. The last generated test follows a typed amount into the request that is sent.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimal, floorToStep } from '../../../core/utils/decimal';
import { amountArb, MONEY_RUNS, onGrid, onGridArb, shareArb, stepArb } from '../../../test/money_arbitraries';
import { spotMarket } from '../test/spot_market';
import { initialOrderForm, sentValues, type OrderContext, type OrderForm } from './order_form';
import { orderFormReducer } from './order_form_reducer';
import { orderRequestOf } from './order_request';
import { OrderType } from './order_type';
import { percentAmount } from './percent_amount';
import { tradeBalancesFromJson, type TradeBalances } from './trade_balances';
import { validateOrder } from './validate_order';

/**
 * Returns the key itself, so a refusal from `validateOrder` can be compared with its untranslated
 * text.
 */
const t = (key: string) => key;
const INSUFFICIENT = 'Insufficient balance';

/**
 * Builds the market, the context and a form maker from one set of steps, so that all three agree.
 * The form starts from `initialOrderForm`, whose price is already `last` floored to `tick`; a test
 * that gives no price therefore still has one wherever `last` is at least one tick. The minimum
 * trade size is zero because generated amounts may be as small as one lot.
 */
function setUp(tick: string, lot: string, side: 'buy' | 'sell', last = '100') {
  const market = spotMarket('BTC-USDT', { last: Number(last), lastText: last, quoteTickerSize: tick, baseTickerSize: lot, minTradeSize: '0' });
  const context: OrderContext = { market, side, mode: 'spot', borrowMode: 'normal' };
  const form = (changes: Partial<OrderForm>): OrderForm => ({ ...initialOrderForm(market), ...changes });
  return { market, context, form };
}

/**
 * Holds one coin only: the base coin for a sell, the quote coin for a buy.
 */
const balances = (coin: string, amount: string): TradeBalances => new Map([[coin, amount]]);

describe('the order amounts, for any balance and step', () => {
  // The share must be cut down to the lot and never rounded up, since rounding up at 100% would
  // ask for more than is held.
  it('a share of a sell never sells more than the balance, and passes the check', async () => {
    await fc.assert(
      fc.property(stepArb, amountArb(), shareArb, (lot, balance, share) => {
        const { context, form } = setUp('0.01', lot, 'sell');
        const held = balances('BTC', balance);
        const amount = percentAmount(form({}), context, held, share);
        expect(decimal(amount).lte(decimal(balance))).toBe(true);
        expect(onGrid(decimal(amount), lot)).toBe(true);
        // A small share can come to less than one lot and give zero; nothing is claimed about the
        // check for such an order.
        if (decimal(amount).gt(0)) expect(validateOrder(form({ amount }), context, held, t)).toBeNull();
      }),
      MONEY_RUNS,
    );
  });

  // Both types are run because a limit buy is counted at its own price, while an OCO buy is
  // counted at the stop-limit price unless its own price is higher.
  it.each([
    ['limit', OrderType.limit],
    ['OCO', OrderType.oco],
  ])('a share of a %s buy costs no more than the balance, and passes the check', async (_, type) => {
    await fc.assert(
      fc.property(stepArb, stepArb, amountArb(), onGridArb('1', 6), onGridArb('1', 6), shareArb, (tick, lot, balance, p, s, share) => {
        const { context, form } = setUp(tick, lot, 'buy');
        // Both prices are built as multiples of the tick, so snapping them again on sending
        // changes nothing. They are drawn independently, so either can be the higher: with a price
        // of 5 ticks and a stop-limit of 7, an OCO buy is counted at 7; swapped, it is still
        // counted at 7, now from the price.
        const prices = { price: floorToStep(p.times(tick), tick), stop: tick, stopLimit: floorToStep(s.times(tick), tick) };
        const entered = form({ type, ...prices });
        const held = balances('USDT', balance);
        const amount = percentAmount(entered, context, held, share);
        const filled = { ...entered, amount };
        // The total is read back through `sentValues`, with the amount and prices snapped as they
        // would be sent, so it holds for the order itself and not just for the text in the field.
        expect(sentValues(filled, context).total.lte(decimal(balance))).toBe(true);
        if (decimal(amount).gt(0)) expect(validateOrder(filled, context, held, t)).toBeNull();
      }),
      MONEY_RUNS,
    );
  });

  it('a sell of exactly the balance passes, one step more is refused', async () => {
    await fc.assert(
      fc.property(stepArb, fc.bigInt({ min: 1n, max: 10n ** 12n }), (lot, units) => {
        const { context, form } = setUp('0.01', lot, 'sell');
        // A whole number of lots, at least one, makes the balance itself a valid amount that
        // snapping leaves alone. With a lot of 0.01 and 3 units, 0.03 passes and 0.04 is refused.
        // The units go through text because a `bigint` is not a decimal input here and a double
        // would add a rounding step.
        const balance = decimal(lot).times(decimal(units.toString()));
        const held = balances('BTC', balance.toFixed());
        expect(validateOrder(form({ amount: balance.toFixed() }), context, held, t)).toBeNull();
        expect(validateOrder(form({ amount: balance.plus(lot).toFixed() }), context, held, t)).toBe(INSUFFICIENT);
      }),
      MONEY_RUNS,
    );
  });

  // The balance is the exact product of amount and price, so there is no slack on either side.
  // With a price of 3, a lot of 0.1 and 5 lots, the balance is 1.5: 0.5 costs just that, while 0.6
  // costs 1.8.
  it('a limit buy costing exactly the balance passes, one step more is refused', async () => {
    await fc.assert(
      fc.property(stepArb, stepArb, onGridArb('1', 8), onGridArb('1', 8), (tick, lot, p, n) => {
        const { context, form } = setUp(tick, lot, 'buy');
        const price = p.times(tick);
        const amount = n.times(lot);
        const held = balances('USDT', amount.times(price).toFixed());
        expect(validateOrder(form({ price: price.toFixed(), amount: amount.toFixed() }), context, held, t)).toBeNull();
        expect(validateOrder(form({ price: price.toFixed(), amount: amount.plus(lot).toFixed() }), context, held, t)).toBe(INSUFFICIENT);
      }),
      MONEY_RUNS,
    );
  });

  it('sends the typed amount cut to the step', async () => {
    await fc.assert(
      fc.property(stepArb, amountArb(), fc.constantFrom<'buy' | 'sell'>('buy', 'sell'), (lot, typed, side) => {
        const { context, form } = setUp('0.01', lot, side);
        // A limit order carries a base quantity on both sides, so one lot step applies to buy and
        // sell alike; a market buy would carry a quote total instead.
        const quantity = orderRequestOf(form({ price: '100', amount: typed }), context).quantity!;
        const sent = decimal(quantity);
        expect(onGrid(sent, lot)).toBe(true);
        // The two bounds together mean rounding down: not above the typed amount, and less than
        // one lot below it. For 1.7 on a step of 0.5 only 1.5 fits, since 1.0 is 0.7 short and 2.0
        // is too much.
        expect(sent.lte(decimal(typed)) && decimal(typed).minus(sent).lt(decimal(lot))).toBe(true);
      }),
      MONEY_RUNS,
    );
  });
});

describe('the order amounts that went wrong on doubles', () => {
  // Each row holds a title, a function to run and its expected result. The function runs inside
  // its own test, so one that throws fails that row alone.
  it.each<[string, () => unknown, unknown]>([
    ['100% of a sell of 90071992.54740993 on an 8-decimal step sells exactly the balance', () => {
      // Counted in steps of 0.00000001 this balance is 9007199254740993, which is 2^53 + 1, the
      // first whole number a double cannot hold.
      const { context, form } = setUp('0.01', '0.00000001', 'sell');
      return percentAmount(form({}), context, balances('BTC', '90071992.54740993'), 1);
    }, '90071992.54740993'],
    ['a limit buy of 0.8 at 10003.29 with exactly 8002.632 passes', () => {
      // The exact cost is 0.8 × 10003.29 = 8002.632, the whole balance, so the slightest upward
      // error in the product would refuse the order.
      const { context, form } = setUp('0.01', '0.1', 'buy');
      return validateOrder(form({ price: '10003.29', amount: '0.8' }), context, balances('USDT', '8002.632'), t);
    }, null],
    ['the total of 0.3 at 3 is 0.90', () => {
      // In doubles 0.3 × 3 is 0.8999999999999999, which floors to 0.89.
      const { context, form } = setUp('0.01', '0.1', 'buy');
      return floorToStep(sentValues(form({ price: '3', amount: '0.3' }), context).total, '0.01');
    }, '0.90'],
    ['100% of an OCO buy divides by the stop-limit price the check uses, and passes', () => {
      const { context, form } = setUp('0.01', '0.00001', 'buy');
      // The price of 90 is below the stop-limit of 140, so the total is counted at 140: 150 / 140
      // floors to 1.07142, costing 149.9988. Dividing by 90 would give 1.66666, which costs over
      // 233 at the stop-limit price.
      const oco = form({ type: OrderType.oco, price: '90', stop: '120', stopLimit: '140' });
      const held = balances('USDT', '150');
      const amount = percentAmount(oco, context, held, 1);
      return [amount, validateOrder({ ...oco, amount }, context, held, t)];
    }, ['1.07142', null]],
    ['a book price picked on a market buy of 1000 USDT clears the amount and the slider', () => {
      // Without the clearing, 1000 would change meaning from a USDT total to 1000 BTC once the
      // order became a limit order.
      const { form } = setUp('0.01', '0.00001', 'buy');
      const picked = orderFormReducer(form({ type: OrderType.market, amount: '1000', percentShare: 1 }), { kind: 'pricePicked', price: '65000', step: '0.01' });
      return [picked.type, picked.amount, picked.percentShare];
    }, [OrderType.limit, '', 0]],
    ['a trailing delta typed "1." is sent as 1', () => {
      const { context, form } = setUp('0.01', '0.00001', 'sell');
      return orderRequestOf(form({ type: OrderType.trailingStop, delta: '1.', amount: '1' }), context).trailingDelta;
    }, '1'],
    ['a trailing delta typed ".5" is sent as 0.5', () => {
      const { context, form } = setUp('0.01', '0.00001', 'sell');
      return orderRequestOf(form({ type: OrderType.trailingStop, delta: '.5', amount: '1' }), context).trailingDelta;
    }, '0.5'],
    ['a balance keeps all its digits', () => tradeBalancesFromJson({ data: [{ symbol: 'BTC', balance_in_trade: '90071992.54740993' }] }).get('BTC'), '90071992.54740993'],
    ['a balance of "+5" reads as 5', () => [...tradeBalancesFromJson({ data: [{ symbol: 'A', balance_in_trade: '+5' }] }).values()], ['5']],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });
});
