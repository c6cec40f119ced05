/**
 * The shortest text that reads back as the same double, whole values keeping ".0" ("10.0"); below
 * 1e-6 and from 1e21 on it takes the exponent form ("1e-7").
 */
export function shortestDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
