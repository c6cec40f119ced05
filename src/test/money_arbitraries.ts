import * as fc from 'fast-check';
import { decimal, type Decimal } from '../core/utils/decimal';

/** Property runs per money property: enough to meet the edges, quick enough for every run. */
export const MONEY_RUNS = { numRuns: 200 } as const;

/** A market step from 0.00000001 to 100, such as 0.01, 0.5, 0.00000025 or 20. */
export const stepArb: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom('1', '2', '5', '25'), fc.integer({ min: -8, max: 2 }))
  .map(([mantissa, exponent]) => decimal(mantissa).times(decimal('10').pow(exponent)))
  .filter((step) => step.gte('0.00000001') && step.lte('100'))
  .map((step) => step.toFixed());

/** A non-negative amount of up to `digits` significant digits and up to 12 decimals, as plain text. */
export function amountArb(digits = 20): fc.Arbitrary<string> {
  return fc
    .tuple(fc.bigInt({ min: 0n, max: 10n ** BigInt(digits) - 1n }), fc.integer({ min: 0, max: 12 }))
    .map(([units, scale]) => decimal(units.toString()).div(decimal('10').pow(scale)).toFixed());
}

/** A positive amount on the step's grid: a whole number (up to `digits` digits) of steps. */
export function onGridArb(step: string, digits = 12): fc.Arbitrary<Decimal> {
  return fc.bigInt({ min: 1n, max: 10n ** BigInt(digits) - 1n }).map((units) => decimal(step).times(decimal(units.toString())));
}

/** A share of the slider, 0.001 to 1 in thousandths as it reports them. */
export const shareArb: fc.Arbitrary<number> = fc.integer({ min: 1, max: 1000 }).map((n) => n / 1000);

/** Whether `value` is a whole number of `step`s. */
export function onGrid(value: Decimal, step: string): boolean {
  return value.mod(decimal(step)).eq(0);
}
