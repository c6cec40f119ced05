// @vitest-environment node
import { checkTransfer, feePercentText, filterAmountText, maxAmountText } from './transfer_rules';

describe('transfer rules', () => {
  it.each([
    ['1,5', '1.5'],
    ['0.123456789', '0.12345678'],
    ['12a3', '12'],
    ['1.2.3', '1.2'],
  ])('keeps %s as %s', (typed, kept) => {
    expect(filterAmountText(typed)).toBe(kept);
  });

  it.each([
    [12.345678909, '12.3456789'],
    [100, '100'],
    [0, '0'],
  ])('gives the maximum of %s as %s', (available, text) => {
    expect(maxAmountText(available)).toBe(text);
  });

  it.each([
    ['no amount', 0, 5, 1, 'Enter an amount'],
    ['more than available', 5.000001, 5, undefined, 'Insufficient balance'],
    ['a coin without currency id, after the amount rules', 5, 5, undefined, 'This coin cannot be transferred'],
    ['all of it', 5, 5, 1, null],
  ])('%s', (_, amount, available, currencyId, problem) => {
    expect(checkTransfer(amount, available, currencyId).problem).toBe(problem);
  });

  it.each([
    [0.1, '0.10'],
    [1, '1'],
  ])('writes a fee of %s%% as %s', (percent, text) => {
    expect(feePercentText(percent)).toBe(text);
  });
});
