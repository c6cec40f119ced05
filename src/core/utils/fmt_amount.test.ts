/*
 * Pins down how amounts turn into display text: the size-dependent scale of plain amounts, sent
 * amounts that lose no digit, and bounds whose rounding direction matters more than nearness.
 * Tables fix the edge cases, and a property test checks random amounts by parsing the shown text
 * again.
 */
import * as fc from 'fast-check';
import { amountArb, MONEY_RUNS } from '../../test/money_arbitraries';
import { decimal } from './decimal';
import { fmtAmount, fmtLowerBound, fmtSentAmount, fmtStepBound, fmtUpperBound } from './fmt_amount';

// The scale is picked before rounding: 999.99999 is below 1000, so it gets 4 decimals, becomes
// 1,000.0000 and then loses the zeros after the second.
it.each([
  [0, '0.00'],
  [1234.5, '1,234.50'],
  [1.5, '1.50'],
  [12.34567, '12.3457'],
  [0.00012, '0.00012'],
  [0.5, '0.50'],
  [1000, '1,000.00'],
  [999.99999, '1,000.00'],
  [-0.25, '-0.25'],
  [1_234_567.891, '1,234,567.89'],
])('writes %s as %s', (amount, text) => {
  expect(fmtAmount(amount)).toBe(text);
});

it.each([
  ['10.00000000', '10.00'],
  ['0.50000000', '0.50'],
  ['1234.56780000', '1,234.5678'],
  ['12345678901234.12345678', '12,345,678,901,234.12345678'],
  ['0.00000001', '0.00000001'],
  ['0', '0.00'],
])('writes the amount sent %s as %s, every digit kept', (sent, shown) => {
  expect(fmtSentAmount(sent)).toBe(shown);
});

describe('bounds for the screen', () => {
  // Upper bounds round toward minus infinity, so -1.00001 goes away from zero to -1.0001. A text
  // that cannot be parsed comes back unchanged.
  it.each([
    // upper bounds and balances go down, lower bounds up, at the amount's own scale or the given decimals
    ['upper', '1234.565', undefined, '1,234.56'],
    ['upper', '1234.56789', undefined, '1,234.56'],
    ['upper', '100.005', 2, '100.00'],
    ['upper', '0.1234565', 6, '0.123456'],
    ['upper', '0.123456789', undefined, '0.12345678'],
    ['upper', '0', undefined, '0.00'],
    ['upper', '0.000000009', undefined, '0.00'],
    ['upper', '12.5', undefined, '12.50'],
    ['upper', '-1.00001', undefined, '-1.0001'],
    ['lower', '0.123456784', undefined, '0.12345679'],
    ['lower', '1234.564', undefined, '1,234.57'],
    ['lower', '10.02', 2, '10.02'],
    ['lower', '999.99999', undefined, '1,000.00'],
    ['lower', '1000', undefined, '1,000.00'],
    ['lower', '0.00000001', undefined, '0.00000001'],
    ['upper', 'abc', undefined, 'abc'],
    ['lower', '', 2, ''],
  ] as const)('the %s bound %s shows %s decimals as %s', (kind, value, decimals, shown) => {
    expect((kind === 'upper' ? fmtUpperBound : fmtLowerBound)(value, decimals)).toBe(shown);
  });

  it('keeps every digit of an 18-decimal value', () => {
    expect(fmtLowerBound(decimal('0.000000000000000001'), 18)).toBe('0.000000000000000001');
  });

  // Display text carries thousands commas, which have to go before it is parsed as a decimal.
  const typedBack = (shown: string) => decimal(shown.replaceAll(',', ''));

  // Decimals left undefined select the size-dependent scale, which never exceeds 8 places; that is
  // why 8 is the limit then.
  it('shows an upper bound no higher and a lower bound no lower than itself, at most at the field\'s decimals', async () => {
    await fc.assert(
      fc.property(amountArb(), fc.option(fc.integer({ min: 0, max: 8 }), { nil: undefined }), (text, decimals) => {
        const value = decimal(text);
        const upper = fmtUpperBound(text, decimals);
        const lower = fmtLowerBound(text, decimals);
        const places = (shown: string) => shown.split('.')[1]?.length ?? 0;
        return (
          typedBack(upper).lte(value) &&
          typedBack(lower).gte(value) &&
          places(upper) <= (decimals ?? 8) &&
          places(lower) <= (decimals ?? 8)
        );
      }),
      MONEY_RUNS,
    );
  });
});

// The grid rounding comes first and the shortest form second: 1.2 on 0.5 goes up to 1.5 or down to
// 1, and the whole result gains ".0". A tiny positive lower bound lifts to one full step.
it.each([
  ['10', '0.5', 'lower', '10.0'],
  ['1000', '0.01', 'upper', '1,000.0'],
  ['1.2', '0.5', 'lower', '1.5'],
  ['1.2', '0.5', 'upper', '1.0'],
  ['0.0000001', '0.00000001', 'lower', '0.0000001'],
  ['0.000000000000000001', '0.00000001', 'lower', '0.00000001'],
  ['10.005', '0.01', 'lower', '10.01'],
  ['100.005', '0.01', 'upper', '100.0'],
] as const)('%s on a grid of %s as a %s bound shows as %s', (value, step, bound, shown) => {
  expect(fmtStepBound(decimal(value), step, bound)).toBe(shown);
});
