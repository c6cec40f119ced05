// @vitest-environment node
import { StakingProduct } from '../../home/domain/staking_product';
import { earnAmountInput, earnAmountText } from './earn_amount';
import { maxStakeText, stakeDates, stakeProblem } from './staking_form';

const product = (min: number, max: number) => new StakingProduct(1n, 'USDT', 'Tether', undefined, [{ days: 30, apr: 8 }], min, max);
const t = (key: string) => key;

it.each([
  ['1,5', '1.5'],
  ['1.123456789', '1.12345678'],
  ['abc', ''],
  ['1.2.3', '1.2'],
])('the amount field keeps %s as %s', (typed, kept) => {
  expect(earnAmountInput(typed)).toBe(kept);
});

it.each<[number, number, number, string | undefined]>([
  [0, 10, 0, 'Enter an amount'],
  [5, 10, 0, 'Minimum: 10.00 USDT'],
  [150, 10, 100, 'Maximum: 100.00 USDT'],
  [80.01, 10, 0, 'Insufficient balance'],
  [80, 10, 0, undefined],
])('an amount of %d (minimum %d, maximum %d) with 80 available gives %s', (amount, min, max, problem) => {
  expect(stakeProblem(amount, product(min, max), 80, t)).toBe(problem);
});

it.each([
  [0, '80', '80'],
  [100, '80', '80'],
  [50, '80', '50'],
  [0, '12345678901234.123456789', '12345678901234.12345678'],
  [0, '0.000000009', '0'],
])('Max with a maximum of %d and %s available fills %s', (max, available, text) => {
  expect(maxStakeText(product(0, max), available)).toBe(text);
});

it('sends the amount with 8 decimals, and dates the term on UTC days', () => {
  expect(earnAmountText(5)).toBe('5.00000000');
  expect(stakeDates(new Date('2024-03-05T23:30:00Z'), 30)).toEqual(['2024-03-06', '2024-04-05']);
});
