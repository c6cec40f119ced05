import * as fc from 'fast-check';

/** A non-negative plain decimal text of up to 20 significant digits and up to 12 decimals. */
export const amountText = (): fc.Arbitrary<string> =>
  fc
    .tuple(fc.bigInt({ min: 0n, max: 10n ** 20n - 1n }), fc.integer({ min: 0, max: 12 }))
    .map(([digits, decimals]) => withPoint(digits, decimals));

/** A step from 1e-8 to 100: 1, 2 or 5 times a power of ten, as plain text. */
export const stepText = (): fc.Arbitrary<string> =>
  fc
    .tuple(fc.constantFrom(1n, 2n, 5n), fc.integer({ min: -8, max: 2 }))
    .filter(([lead, power]) => power < 2 || lead === 1n)
    .map(([lead, power]) => (power >= 0 ? String(lead * 10n ** BigInt(power)) : withPoint(lead, -power)));

/** How many runs a money property takes: enough to find a boundary, few enough to stay fast. */
export const MONEY_RUNS = { numRuns: 200 } as const;

function withPoint(digits: bigint, decimals: number): string {
  if (decimals === 0) return String(digits);
  const padded = String(digits).padStart(decimals + 1, '0');
  return `${padded.slice(0, -decimals)}.${padded.slice(-decimals)}`;
}
