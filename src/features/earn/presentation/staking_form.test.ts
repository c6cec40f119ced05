// @vitest-environment node
import * as fc from 'fast-check';
import { COIN_AMOUNT, readAmountText } from '../../../core/utils/amount_input';
import { decimal } from '../../../core/utils/decimal';
import { amountArb, MONEY_RUNS } from '../../../test/money_arbitraries';
import { sentAmountText } from '../../assets/domain/transfer_rules';
import { StakingProduct } from '../../home/domain/staking_product';
import { brokenBound } from './earn_amount';
import { maxStakeText, stakeDates, stakeProblem } from './staking_form';

/**
 * One 30-day plan is enough here, since the checks read just the symbol and the two bounds. A
 * maximum of '0' means there is none.
 */
const product = (min: string, max: string) => new StakingProduct(1n, 'USDT', 'Tether', undefined, [{ days: 30, apr: 8 }], min, max);
/**
 * Returns the key itself, so the expected texts are the English keys.
 */
const t = (key: string) => key;

// The rows also fix the order of the checks: 150 breaks both the maximum of 100 and the balance of
// 80, and the maximum is named. In the last row 1234.56 is below 1234.564, and the minimum is
// rounded up to 1,234.57 so that it can be typed as shown.
it.each<[string, string, string, string | undefined]>([
  ['0', '10', '0', 'Enter an amount'],
  ['5', '10', '0', 'Minimum: 10.00 USDT'],
  ['150', '10', '100', 'Maximum: 100.00 USDT'],
  ['80.01', '10', '0', 'Insufficient balance'],
  ['80.00000001', '10', '0', 'Insufficient balance'],
  ['80', '10', '0', undefined],
  ['1234.56', '1234.564', '0', 'Minimum: 1,234.57 USDT'],
])('an amount of %s (minimum %s, maximum %s) with 80 available gives %s', (amount, min, max, problem) => {
  expect(stakeProblem(amount, product(min, max), '80', t)).toBe(problem);
});

it('names a minimum and a maximum that, typed back, pass the check they name', async () => {
  // Used both as the typed amount and as the balance, so typing it can break the maximum but not
  // the balance.
  const plenty = '1000000000000000000000';
  // Cuts the label with its colon and space from the front and the symbol from the end, then drops
  // the thousands commas: "Minimum: 1,234.57 USDT" becomes 1234.57. Any other message gives
  // undefined.
  const typedBack = (problem: string | undefined, bound: string) =>
    problem?.startsWith(`${bound}: `) ? readAmountText(problem.slice(bound.length + 2, -' USDT'.length).replaceAll(',', ''), COIN_AMOUNT).text : undefined;
  await fc.assert(
    fc.property(amountArb(), amountArb(), (low, high) => {
      // The two amounts come in any order, so the smaller becomes the minimum.
      const [min, max] = decimal(low).lte(decimal(high)) ? [low, high] : [high, low];
      const bounds = { min, max, available: plenty };
      const staking = product(min, max);
      const typedMin = typedBack(stakeProblem('0.00000001', staking, plenty, t), 'Minimum');
      const typedMax = typedBack(stakeProblem(plenty, staking, plenty, t), 'Maximum');
      // Undefined means that the bound was not the one reported, which leaves nothing to type
      // back.
      return (typedMin === undefined || brokenBound(typedMin, bounds) !== 'minimum') && (typedMax === undefined || brokenBound(typedMax, bounds) !== 'maximum');
    }),
    MONEY_RUNS,
  );
});

// Digits past the eighth decimal are cut, not rounded, so 0.000000009 fills 0. The long values
// have more digits than a floating point number can hold and would come out changed if one were
// used on the way.
it.each([
  ['0', '80', '80'],
  ['100', '80', '80'],
  ['50', '80', '50'],
  ['0', '12345678901234.123456789', '12345678901234.12345678'],
  ['0', '0.000000009', '0'],
  ['9007199254.12345678', '9999999999', '9007199254.12345678'],
])('Max with a maximum of %s and %s available fills %s', (max, available, text) => {
  expect(maxStakeText(product('0', max), available)).toBe(text);
});

it('dates the term on UTC days', () => {
  // At 23:30 UTC it is already the next day in zones further east, so local dates would give other
  // results. Rewards start on 6 March, and 30 days later is 5 April.
  expect(stakeDates(new Date('2024-03-05T23:30:00Z'), 30)).toEqual(['2024-03-06', '2024-04-05']);
});

describe('for any balance and bounds', () => {
  const unit = decimal('0.00000001');

  it('never offers more than the balance or the maximum, and lets that offer be staked', async () => {
    await fc.assert(
      fc.property(amountArb(), amountArb(), (available, max) => {
        const offered = maxStakeText(product('0', max), available);
        // A maximum of zero is no bound, so it is left out.
        const bounds = [available, ...(decimal(max).gt(0) ? [max] : [])].map(decimal);
        for (const bound of bounds) expect(decimal(offered).lte(bound)).toBe(true);
        // The offer must also lie within one unit of a bound; without this, always offering 0
        // would pass.
        expect(bounds.some((bound) => decimal(offered).plus(unit).gt(bound))).toBe(true);
        // A zero offer is skipped because zero is refused as no amount.
        if (decimal(offered).gt(0)) expect(stakeProblem(offered, product('0', max), available, t)).toBeUndefined();
      }),
      MONEY_RUNS,
    );
  });

  it('takes an amount equal to a bound and refuses one unit beyond it', async () => {
    // Bounds of one unit or less are filtered out: one unit below them is no longer a positive
    // amount, and the answer would be 'amount' instead of 'minimum'.
    await fc.assert(
      fc.property(amountArb().filter((a) => decimal(sentAmountText(a)).gt(unit)), (bound) => {
        const exact = sentAmountText(bound);
        const [above, below] = [decimal(exact).plus(unit).toFixed(), decimal(exact).minus(unit).toFixed()];
        const huge = '1000000000000000000000';
        expect(brokenBound(exact, { min: '0', max: '0', available: bound })).toBeUndefined();
        expect(brokenBound(above, { min: '0', max: '0', available: bound })).toBe('balance');
        expect(brokenBound(exact, { min: '0', max: exact, available: huge })).toBeUndefined();
        expect(brokenBound(above, { min: '0', max: exact, available: huge })).toBe('maximum');
        expect(brokenBound(exact, { min: exact, max: '0', available: huge })).toBeUndefined();
        expect(brokenBound(below, { min: exact, max: '0', available: huge })).toBe('minimum');
      }),
      MONEY_RUNS,
    );
  });
});
