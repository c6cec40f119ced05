// @vitest-environment node
import { withoutTrailingZeros } from '../../../core/utils/without_trailing_zeros';
import * as fc from 'fast-check';
import { decimal, decimalFromJson } from '../../../core/utils/decimal';
import { amountArb, MONEY_RUNS } from '../../../test/money_arbitraries';
import { MarginAccount } from './margin_account';
import type { MarginAction } from './margin_action';
import { MarginOverview } from './margin_overview';
import { hourlyInterest, pickOption, projectedLevel, sentSheetAmount, sheetOptions } from './margin_sheet_rules';

const coin = (id: number, symbol: string) => ({ id, symbol });
const asset = (id: number, symbol: string, fields: Record<string, unknown>) => ({ currency: coin(id, symbol), ...fields });

/**
 * Goes through the real reader, so a field that a test leaves out takes its default: amounts "0",
 * borrowing off, price 0.
 */
function overview(assets: Record<string, unknown>[], coins: [number, string, string][] = []) {
  return MarginOverview.fromJson({ settings: { enabled: true }, activated: true, account: { assets }, coins: coins.map(([id, symbol, spot]) => ({ currency: coin(id, symbol), spot_free: spot })) });
}

/**
 * Builds the options first and then picks among them, with the view's account passed along. The
 * result is the coin's symbol, or undefined when nothing can be selected.
 */
const picked = (action: MarginAction, view: MarginOverview, { toMargin = true, selected }: { toMargin?: boolean; selected?: number } = {}) =>
  pickOption(sheetOptions(action, view, toMargin), action, selected, view.account)?.coin.symbol;

describe('the coin shown selected', () => {
  // By dollars BTC leads in both directions: 2 × 60000 = 120000 against 100 to borrow, and 0.5 ×
  // 60000 = 30000 against 1000 to transfer out. USDT winning the loan therefore shows that a loan
  // ignores worth. Neither row has a debt, which leaves a repayment without options.
  const loans = overview([
    asset(2, 'BTC', { borrow_enabled: true, max_borrow: '2', price_usd: 60000, total: '1', max_transfer_out: '0.5' }),
    asset(1, 'USDT', { borrow_enabled: true, max_borrow: '100', price_usd: 1, total: '1000', max_transfer_out: '1000' }),
  ]);

  // In the row with a price of 0, BTC counts as 5 × 1 = 5 dollars and beats USDT at 4. Multiplying
  // by the price as sent would make BTC worth nothing.
  it.each<[string, MarginAction, MarginOverview, { toMargin?: boolean; selected?: number }, string | undefined]>([
    ['a loan takes USDT whatever it is worth', 'borrow', loans, {}, 'USDT'],
    ['a coin given by the caller wins', 'borrow', loans, { selected: 2 }, 'BTC'],
    ['a transfer out takes the largest in dollars', 'transfer', loans, { toMargin: false }, 'BTC'],
    [
      'a price of 0 counts as 1 dollar',
      'transfer',
      overview([asset(2, 'BTC', { total: '1', max_transfer_out: '5', price_usd: 0 }), asset(1, 'USDT', { total: '1', max_transfer_out: '4', price_usd: 1 })]),
      { toMargin: false },
      'BTC',
    ],
    ['nothing anywhere takes the first USDT', 'transfer', overview([], [[2, 'BTC', '0'], [1, 'USDT', '0']]), {}, 'USDT'],
    ['nothing anywhere and no USDT takes the first', 'transfer', overview([], [[2, 'BTC', '0'], [3, 'ETH', '0']]), {}, 'BTC'],
    ['no options select nothing', 'repay', loans, {}, undefined],
  ])('%s', (_, action, view, options, symbol) => {
    expect(picked(action, view, options)).toBe(symbol);
  });

  // The same selected id 3 is passed with each view. Falling back to USDT must not replace the
  // choice, or ETH would not return once it is offered again.
  it('keeps a stored choice while its coin leaves the options and comes back', () => {
    const withEth = overview([asset(3, 'ETH', { borrow_enabled: true }), asset(1, 'USDT', { borrow_enabled: true })]);
    const withoutEth = overview([asset(1, 'USDT', { borrow_enabled: true })]);
    expect([withEth, withoutEth, withEth].map((view) => picked('borrow', view, { selected: 3 }))).toEqual(['ETH', 'USDT', 'ETH']);
  });
});

// USDT is limited by its free 5 and BTC by its debt of 7.2. ETH has a free balance but no debt, so
// it is not offered at all.
it('offers a repayment of the free balance or the debt, whichever is smaller', () => {
  const view = overview([asset(1, 'USDT', { free: '5', debt: '7.2' }), asset(2, 'BTC', { free: '10', debt: '7.2' }), asset(3, 'ETH', { free: '1', debt: '0' })]);
  expect(sheetOptions('repay', view, true).map((option) => [option.coin.symbol, option.max])).toEqual([
    ['USDT', '5'],
    ['BTC', '7.2'],
  ]);
});

it.each([
  ['1.', '1'],
  ['.5', '0.5'],
  [' 12.50 ', '12.5'],
  ['', '0'],
])('sends the typed amount %j as %j', (typed, sent) => {
  expect(sentSheetAmount(typed)).toBe(sent);
});

// Above 2^53 doubles are 2 apart, so both texts would become 9007199254740994, which is more than
// the free balance. The maximum has to be compared and returned as a decimal text.
it('offers a repayment exactly where a double would round the two together', () => {
  const view = overview([asset(1, 'USDT', { free: '9007199254740993.1', debt: '9007199254740993.2' })]);
  expect(sheetOptions('repay', view, true)[0]?.max).toBe('9007199254740993.1');
});

// Zeros are cut only behind a decimal point: '100' has to stay '100'.
it.each([
  ['12.5000', '12.5'],
  ['100.000', '100'],
  ['100', '100'],
])('Max writes %s as %s', (max, written) => {
  expect(withoutTrailingZeros(max)).toBe(written);
});

// A loan raises assets and debt alike: (1000 + 100) / (800 + 100) = 1100 / 900, about 1.22. With
// no debt and no loan there is nothing to divide by, so the level is undefined.
it.each<[number, number, number, number | undefined]>([
  [1000, 0, 0, undefined],
  [1000, 800, 100, 1100 / 900],
])('projects assets %d, debt %d and a loan of %d dollars', (assets, debt, amount, level) => {
  const account = MarginAccount.fromJson({ assets_usd: assets, debt_usd: debt });
  expect(projectedLevel(account, 1, amount)).toBe(level);
});

// The rate is in percent a day: 240 × 0.02 / 100 = 0.048 a day, and a 24th of that is 0.002,
// written with twelve decimals.
it('charges an hour of the daily rate', () => {
  expect(hourlyInterest(240, 0.02)).toBe('0.002000000000');
});

describe('the sheet amounts, for any balance', () => {
  it('"Max" of a repayment is the smaller of the free balance and the debt, exactly', async () => {
    await fc.assert(
      fc.property(amountArb(), amountArb(), (free, debt) => {
        const options = sheetOptions('repay', overview([asset(1, 'USDT', { free, debt })]), true);
        const max = options.length === 0 ? undefined : decimal(withoutTrailingZeros(options[0]!.max));
        // Being at most both values is not enough, since 0 would pass as well; the maximum must
        // also equal one of them, which makes it the smaller. Without a debt there must be no
        // option.
        if (!decimal(debt).gt(0)) expect(max).toBeUndefined();
        else expect(max!.lte(decimal(free)) && max!.lte(decimal(debt)) && (max!.eq(free) || max!.eq(debt))).toBe(true);
      }),
      MONEY_RUNS,
    );
  });

  it('"Max" writes a borrowable limit given as a JSON number or a text exactly', async () => {
    await fc.assert(
      fc.property(amountArb(), fc.boolean(), (limit, asNumber) => {
        // As a number the limit takes a double's value, which can differ from the generated text,
        // so the expectation is derived from `value` and not from `limit`.
        const value = asNumber ? Number(limit) : limit;
        const [option] = sheetOptions('borrow', overview([asset(1, 'USDT', { borrow_enabled: true, max_borrow: value })]), true);
        expect(decimal(withoutTrailingZeros(option!.max)).eq(decimalFromJson(value)!)).toBe(true);
        // JavaScript writes a small number such as 0.0000001 as "1e-7", and that form must not
        // reach the amount field.
        expect(option!.max).not.toMatch(/e/i);
      }),
      MONEY_RUNS,
    );
  });

  it('sends the typed amount as its canonical text', async () => {
    await fc.assert(
      fc.property(amountArb(), fc.constantFrom('', '.', ' '), (typed, dressed) => {
        // A trailing point is added only when the amount has none, since a second point would make
        // it no number. Spaces go on both sides.
        const text = dressed === '.' && !typed.includes('.') ? `${typed}.` : `${dressed === ' ' ? ' ' : ''}${typed}${dressed === ' ' ? ' ' : ''}`;
        // The expected text comes from the undressed amount, so an added point or space must leave
        // no trace in what is sent.
        expect(sentSheetAmount(text)).toBe(decimal(typed).toFixed());
      }),
      MONEY_RUNS,
    );
  });
});
