// @vitest-environment node
import * as fc from 'fast-check';
import { decimal } from '../../../core/utils/decimal';
import { amountArb, MONEY_RUNS, onGrid, onGridArb, shareArb, stepArb } from '../../../test/money_arbitraries';
import { OrderType } from '../../trade/domain/order_type';
import { futuresMarket } from '../test/futures_market';
import {
  _validate,
  estimateLiquidation,
  futuresFormReducer,
  futuresOrderRequestOf,
  initialFuturesForm,
  sizeOf,
  type FuturesFormState,
} from './futures_order_form';

const market = futuresMarket('BTC-USDT', { last: 100, lastText: '100' });
/**
 * A margin of 10 lies well under the default balance of 1000 used below, so a row fails only
 * through the fields it overrides.
 */
const form = (fields: Partial<FuturesFormState>): FuturesFormState => ({ ...initialFuturesForm(market), margin: '10', ...fields });
const limit = OrderType.limit;

describe('_validate', () => {
  // The first two rows hold two problems each and so pin the order of the checks: the pause wins
  // over the empty margin, and the missing limit price does too. The balance rows need decimal
  // arithmetic, since a double can't hold 9007199254740993.01. In the market order row the typed
  // price of 50 is ignored: a take-profit of 90 would pass against 50, but fails against the last
  // price of 100.
  it.each([
    ['trading paused first', { margin: '' }, { market: futuresMarket('BTC-USDT', { tradeStatus: false }) }, 'Trading is paused for this market'],
    ['a limit without a price', { type: limit, price: '', margin: '' }, {}, 'Enter a price'],
    ['no margin', { margin: '' }, {}, 'Enter a margin amount'],
    ['above the balance', { margin: '50.01' }, { available: '50' }, 'Insufficient balance'],
    ['equal to the balance', { margin: '50' }, { available: '50' }, null],
    ['one unit of the 13th decimal short: no slack', { margin: '50' }, { available: '49.9999999999999' }, 'Insufficient balance'],
    ['exactly a balance a double cannot hold', { margin: '9007199254740993.01' }, { available: '9007199254740993.01' }, null],
    ['TP/SL on without prices', { tpSl: true }, {}, 'Enter a take profit or stop loss price'],
    ['long TP at the entry', { type: limit, tpSl: true, takeProfit: '100' }, {}, 'Take Profit must be above entry price for Long positions'],
    ['long TP above it', { type: limit, tpSl: true, takeProfit: '100.01' }, {}, null],
    ['short TP above the entry', { tpSl: true, takeProfit: '101' }, { long: false }, 'Take Profit must be below entry price for Short positions'],
    ['long SL above the entry', { tpSl: true, stopLoss: '101' }, {}, 'Stop Loss must be below entry price for Long positions'],
    ['short SL below the entry', { tpSl: true, stopLoss: '99' }, { long: false }, 'Stop Loss must be above entry price for Short positions'],
    ['a market order against the last price', { tpSl: true, price: '50', takeProfit: '90' }, {}, 'Take Profit must be above entry price for Long positions'],
    ['a long stop-loss only, below the entry', { tpSl: true, stopLoss: '90' }, {}, null],
  ])('%s', (_, fields, { market: shown = market, long = true, available = '1000' }: { market?: typeof market; long?: boolean; available?: string }, problem) => {
    expect(_validate(form(fields), shown, long, decimal(available))).toBe(problem);
  });

  describe('on the values as sent, with a price step of 0.5', () => {
    const halves = futuresMarket('BTC-USDT', { quoteTickerSize: '0.5' });
    // Each row would pass on the typed texts and fails only after the cut. With a step of 0.5 both
    // 100.2 and 100.3 become 100, so the take-profit equals the entry and is refused; 0.3 and 0.4
    // become 0 and count as missing.
    it.each([
      ['a take-profit cut down to the cut entry', { type: limit, price: '100.2', tpSl: true, takeProfit: '100.3' }, 'Take Profit must be above entry price for Long positions'],
      ['a margin cut to 0', { margin: '0.3' }, 'Enter a margin amount'],
      ['a limit price cut to 0', { type: limit, price: '0.4' }, 'Enter a price'],
    ])('%s', (_, fields, problem) => {
      expect(_validate(form(fields), halves, true, decimal('1000'))).toBe(problem);
    });
  });
});

describe('futuresFormReducer', () => {
  it('sets the margin from the slider and lets go of it on typing', () => {
    // Half of 1234.5678 is 617.2839, which the 0.01 step cuts down to 617.28.
    const slid = futuresFormReducer(form({ margin: '' }), { kind: 'share', share: 0.5, available: decimal('1234.5678'), step: '0.01' });
    expect(slid).toMatchObject({ margin: '617.28', share: 0.5 });
    expect(futuresFormReducer(slid, { kind: 'edit', field: 'margin', text: '617.2' })).toMatchObject({ share: 0 });
    // A share of 0 empties the margin text instead of writing a zero, so the field looks
    // untouched.
    expect(futuresFormReducer(slid, { kind: 'share', share: 0, available: decimal('1234.5678'), step: '0.01' }).margin).toBe('');
  });

  it('refills the price and empties the amounts for a new market; keeps type and switch', () => {
    const filled = form({ type: limit, tpSl: true, price: '99', takeProfit: '120', stopLoss: '90', share: 0.25 });
    const next = futuresFormReducer(filled, { kind: 'marketChanged', market: futuresMarket('ETH-USDT', { last: 3000.456 }) });
    // Comparing the whole state also proves that the old margin of 10 and the share of 0.25 are
    // gone; the new last price of 3000.456 is cut to 3000.45.
    expect(next).toEqual({ price: '3000.45', margin: '', takeProfit: '', stopLoss: '', share: 0, type: limit, tpSl: true });
  });

  it('turns a picked book price into a limit price on the step', () => {
    // The form starts as a market order, so the pick must switch the type as well as cut 101.239
    // down to 101.23.
    expect(futuresFormReducer(form({}), { kind: 'pricePicked', price: '101.239', step: '0.01' })).toMatchObject({ type: limit, price: '101.23' });
  });

  it('empties only the margin and the slider after a placed order', () => {
    const filled = form({ type: limit, tpSl: true, price: '99', takeProfit: '120', share: 0.5 });
    expect(futuresFormReducer(filled, { kind: 'placed' })).toEqual({ ...filled, margin: '', share: 0 });
  });
});

describe('futuresOrderRequestOf', () => {
  const choices = { side: 'buy' as const, leverage: 10, crossAvailable: true, marginMode: 'cross' as const };
  it('sends the cut values and cross only where it is offered', () => {
    // The price of 99 must not reach the body, because a market order sends none; the empty
    // take-profit is no number and leaves its key out too.
    const request = futuresOrderRequestOf(form({ margin: '10.129', tpSl: true, stopLoss: '90.555', price: '99' }), market, choices);
    expect(request.toJson()).toEqual({
      market: 'BTC-USDT', side: 'buy', type: 'market', leverage: 10, margin_mode: 'cross', quantity: '10.12', quoteQuantity: '10.12', enable_tp_sl: true, stop_loss_price: '90.55',
    });
    // Cross is still the chosen mode here, but without the offer the request falls back to
    // isolated.
    expect(futuresOrderRequestOf(form({}), market, { ...choices, crossAvailable: false }).marginMode).toBe('isolated');
  });
});

describe('estimateLiquidation and size', () => {
  // At 10x the maintenance part is 10 * 0.005 = 0.05, so a long gives 1000 / 10.95 = 91.32 and a
  // short 1000 / 9.05 = 110.50. An entry of 0 or a leverage below 1 gives 0, meaning no estimate.
  it.each([
    [100, 10, true, 91.32],
    [100, 10, false, 110.5],
    [0, 10, true, 0],
    [100, 0.5, true, 0],
  ])('entry %d at %dx, long %s: %d', (entry, leverage, long, expected) => {
    expect(estimateLiquidation(entry, leverage, long)).toBeCloseTo(expected, 2);
  });

  it('sizes 100 at 10x from 50000 as 0.020000', () => {
    expect(sizeOf(100, 10, 50000).toFixed(6)).toBe('0.020000');
  });
});

describe('the futures margin, for any balance and step', () => {
  const on = (step: string) => futuresMarket('BTC-USDT', { quoteTickerSize: step });

  it('a share never exceeds the balance and passes the check', async () => {
    await fc.assert(
      fc.property(stepArb, amountArb(), shareArb, (step, balance, share) => {
        const available = decimal(balance);
        const slid = futuresFormReducer(form({ margin: '' }), { kind: 'share', share, available, step });
        expect(decimal(slid.margin).lte(available)).toBe(true);
        // A small share can be cut to 0, which the check refuses as a missing margin, so only
        // positive results must pass. For example, half of 0.6 is 0.3, and a step of 0.5 cuts that
        // to 0.
        if (decimal(slid.margin).gt(0)) expect(_validate(slid, on(step), true, available)).toBeNull();
      }),
      MONEY_RUNS,
    );
  });

  it('a margin of exactly the balance passes, one step more is refused', async () => {
    // The balance is drawn on the grid of the drawn step, so cutting the margin leaves it
    // unchanged and the comparison really happens at the boundary.
    await fc.assert(
      fc.property(stepArb.chain((step) => fc.tuple(fc.constant(step), onGridArb(step))), ([step, balance]) => {
        expect(_validate(form({ margin: balance.toFixed() }), on(step), true, balance)).toBeNull();
        // One whole step more stays on the grid; a smaller excess would be cut back to the balance
        // and pass.
        expect(_validate(form({ margin: balance.plus(step).toFixed() }), on(step), true, balance)).toBe('Insufficient balance');
      }),
      MONEY_RUNS,
    );
  });

  it('sends the typed margin cut to the step', async () => {
    await fc.assert(
      fc.property(stepArb, amountArb(), (step, typed) => {
        const sent = decimal(futuresOrderRequestOf(form({ margin: typed }), on(step), { side: 'buy', leverage: 10, crossAvailable: false, marginMode: 'isolated' }).quantity);
        // Together the three conditions allow just one result: on the grid, not above the typed
        // margin, and less than one step below it. For 10.129 and a step of 0.01 that is 10.12,
        // with 0.009 cut off.
        expect(onGrid(sent, step) && sent.lte(decimal(typed)) && decimal(typed).minus(sent).lt(decimal(step))).toBe(true);
      }),
      MONEY_RUNS,
    );
  });
});
