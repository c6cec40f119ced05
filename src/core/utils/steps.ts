import { plainDecimal } from './plain_decimal';

const DIGITS = /^\d*$/;

/**
 * Exact arithmetic on a market's tick and lot steps: values are decimal texts, computed on as
 * integer counts of the step's smallest unit, and written back with exactly the step's decimals.
 */
export const Steps = {
  /** The step's significant decimals: 0.00100 has 3, 1.0 has 0, 1e-8 has 8. */
  decimalsOf(step: string): number {
    const text = expandExponent(step.trim());
    const point = text.indexOf('.');
    if (point < 0) return 0;
    return text.slice(point + 1).replace(/0+$/, '').length;
  },

  /** `value` on the step grid: cut down to it, or lifted to the next line when `up` and off it. */
  snap(value: string, step: string, up: boolean): string {
    const d = Steps.decimalsOf(step);
    const stepUnits = toUnits(step, d);
    const valueUnits = toUnits(value, d);
    if (stepUnits === 0n) return fromUnits(valueUnits, d);
    const floored = (valueUnits / stepUnits) * stepUnits;
    if (!up) return fromUnits(floored, d);
    const offGrid = floored !== valueUnits || hasCutDigits(value, d);
    return fromUnits(offGrid ? floored + stepUnits : floored, d);
  },

  /**
   * The largest multiple of `step` not above `x`. `x` is read as the shortest decimal that gives
   * back the same double, so 0.1 + 0.2 floors to 0.3 while 2.29999999997 stays below 2.3.
   */
  floor(step: string, x: number): string {
    const d = Steps.decimalsOf(step);
    if (!Number.isFinite(x) || !(x > 0)) return zero(d);
    const stepUnits = toUnits(step, d);
    const units = toUnits(String(x), d);
    if (stepUnits === 0n) return fromUnits(units, d);
    return fromUnits((units / stepUnits) * stepUnits, d);
  },

  /** `value` rounded half away from zero to `decimals` places, exactly (1.005 gives 1.01 at 2). */
  round(value: string, decimals: number): string {
    const finer = toUnits(value, decimals + 1);
    const size = finer < 0n ? -finer : finer;
    const rounded = (size + 5n) / 10n;
    return fromUnits(finer < 0n && rounded !== 0n ? -rounded : rounded, decimals);
  },

  /** The sign of `a` − `b`, computed exactly at any number of digits. */
  compare(a: string, b: string): -1 | 0 | 1 {
    const d = Math.max(Steps.decimalsOf(a), Steps.decimalsOf(b));
    const [x, y] = [toUnits(a, d), toUnits(b, d)];
    return x < y ? -1 : x > y ? 1 : 0;
  },

  /** `a` + `b`, exactly, with the decimals of the finer one. */
  add(a: string, b: string): string {
    const d = Math.max(Steps.decimalsOf(a), Steps.decimalsOf(b));
    return fromUnits(toUnits(a, d) + toUnits(b, d), d);
  },

  /** `value` cut down to the grid, then moved by `n` whole steps, never below zero. */
  nudge(value: string, step: string, n: number): string {
    const d = Steps.decimalsOf(step);
    const stepUnits = toUnits(step, d);
    const valueUnits = toUnits(value, d);
    // Without a grid there is nothing to move by: the value stays, cut to the step's decimals.
    const moved =
      stepUnits === 0n ? valueUnits : (valueUnits / stepUnits) * stepUnits + stepUnits * BigInt(n);
    return fromUnits(moved < 0n ? 0n : moved, d);
  },
};

function expandExponent(text: string): string {
  if (!/[eE]/.test(text)) return text;
  const plain = plainDecimal(text);
  if (plain === null) throw new SyntaxError(`Not a decimal number: ${text}`);
  return plain;
}

/** The text's count of units at `d` decimals; extra decimals are cut, never rounded. */
function toUnits(text: string, d: number): bigint {
  let plain = expandExponent(text.trim());
  const negative = plain.startsWith('-');
  if (negative) plain = plain.slice(1);
  const [whole = '', fraction = ''] = plain.split('.');
  if (!DIGITS.test(whole) || !DIGITS.test(fraction)) {
    throw new SyntaxError(`Not a decimal number: ${text}`);
  }
  const units = BigInt((whole || '0') + fraction.padEnd(d, '0').slice(0, d));
  return negative ? -units : units;
}

function fromUnits(units: bigint, d: number): string {
  const sign = units < 0n ? '-' : '';
  const size = units < 0n ? -units : units;
  if (d === 0) return sign + size.toString();
  const scale = 10n ** BigInt(d);
  return `${sign}${size / scale}.${(size % scale).toString().padStart(d, '0')}`;
}

function zero(d: number): string {
  return d === 0 ? '0' : `0.${'0'.repeat(d)}`;
}

/** Whether `value` holds a non-zero digit beyond `d` decimals. */
function hasCutDigits(value: string, d: number): boolean {
  const plain = expandExponent(value.trim());
  const point = plain.indexOf('.');
  if (point < 0) return false;
  return /[^0]/.test(plain.slice(point + 1 + d));
}
