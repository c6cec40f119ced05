// @vitest-environment node
import * as fc from 'fast-check';
import { decimal } from '../../../core/utils/decimal';
import { amountArb, MONEY_RUNS } from '../../../test/money_arbitraries';
import { checkTransfer, feePercentText, maxAmountText, sentAmountText } from './transfer_rules';

describe('transfer rules', () => {
  // Digits past the eighth decimal are cut, never rounded: rounding 99999999999999999.999999999
  // would offer more than is held. A cut that leaves a trailing zero loses that too, so
  // 12.345678909 becomes 12.3456789. A negative balance gives 0.
  it.each([
    ['12.345678909', '12.3456789'],
    ['100', '100'],
    ['0', '0'],
    ['-3', '0'],
    ['1e-7', '0.0000001'],
    ['12345678901234.123456789', '12345678901234.12345678'],
    ['99999999999999999.999999999', '99999999999999999.99999999'],
  ])('gives the maximum of %s as %s', (available, text) => {
    expect(maxAmountText(available)).toBe(text);
  });

  // The rows also fix the order of the rules: 5.000001 of 5 without a currency id reports the
  // balance, and the missing id shows up once the amount passes. In the last row both texts become
  // the same double, 100000000000000000, so a comparison of doubles would let the larger amount
  // through.
  it.each([
    ['no amount', '', '5', 1, 'Enter an amount'],
    ['a lone point', '.', '5', 1, 'Enter an amount'],
    ['more than available', '5.000001', '5', undefined, 'Insufficient balance'],
    ['a coin without currency id, after the amount rules', '5', '5', undefined, 'This coin cannot be transferred'],
    ['all of it', '5', '5', 1, null],
    ['one unit above the balance', '5.00000001', '5', 1, 'Insufficient balance'],
    ['all of a long balance', '12345678901234.12345678', '12345678901234.123456789', 1, null],
    ['one unit more than a long balance', '12345678901234.12345679', '12345678901234.123456789', 1, 'Insufficient balance'],
    ['a long balance a double rounds up', '99999999999999999.9', '99999999999999999.8', 1, 'Insufficient balance'],
  ])('%s', (_, amount, available, currencyId, problem) => {
    expect(checkTransfer(amount, available, currencyId).problem).toBe(problem);
  });

  it.each([
    ['0.5', '0.50000000'],
    ['12.', '12.00000000'],
    ['', '0.00000000'],
    ['12345678901234.12345678', '12345678901234.12345678'],
  ])('sends "%s" as %s', (typed, sent) => {
    // The sent text keeps all eight decimals, unlike the "Max" text, which drops trailing zeros.
    // An empty field is sent as zero, which `checkTransfer` refuses beforehand.
    expect(sentAmountText(typed)).toBe(sent);
  });

  it.each([
    [0.1, '0.10'],
    [1, '1'],
  ])('writes a fee of %s%% as %s', (percent, text) => {
    // A whole percent is written without decimals, any other with exactly two, hence 0.10 and not
    // 0.1.
    expect(feePercentText(percent)).toBe(text);
  });
});

describe('for any balance', () => {
  // The smallest step of an amount, matching the eight decimals that amounts are cut to.
  const unit = decimal('0.00000001');

  it('offers at most the balance, moves all of it and refuses one unit more', async () => {
    await fc.assert(
      fc.property(amountArb(), (available) => {
        const max = maxAmountText(available);
        expect(decimal(max).lte(decimal(available))).toBe(true);
        // Together with the check before it, this pins the maximum down: it is not above the
        // balance, yet one more step would be.
        expect(decimal(max).plus(unit).gt(decimal(available))).toBe(true);
        // A balance below one step gives a maximum of 0, which `checkTransfer` answers with "Enter
        // an amount", so the checks below would not apply.
        if (decimal(max).eq(0)) return;
        expect(checkTransfer(max, available, 1).problem).toBeNull();
        expect(checkTransfer(decimal(max).plus(unit).toFixed(), available, 1).problem).toBe('Insufficient balance');
      }),
      MONEY_RUNS,
    );
  });
});
