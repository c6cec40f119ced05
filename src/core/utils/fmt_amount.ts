import { ceilToStep, decimal, floorToStep, parseDecimalText, Rounding, type Decimal } from './decimal';
import { Fmt } from './fmt';

const byDecimals = new Map<number, Intl.NumberFormat>();

function formatterFor(decimals: number): Intl.NumberFormat {
  let formatter = byDecimals.get(decimals);
  if (formatter === undefined) {
    formatter = new Intl.NumberFormat('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    byDecimals.set(decimals, formatter);
  }
  return formatter;
}

/** The decimals a coin amount of this size is written with: 2 from 1000 on, 4 from 1, 8 below. */
const amountDecimals = (size: number): number => (size >= 1000 ? 2 : size >= 1 ? 4 : 8);

const dropZerosAfterSecond = (text: string): string => text.replace(/(\.\d\d\d*?)0+$/, '$1');

/**
 * A coin amount as text: "0.00" for exactly 0; else grouped in US English with 2 decimals from 1000 on,
 * 4 from 1, 8 below, and trailing zeros after the second decimal dropped.
 */
export function fmtAmount(x: number): string {
  if (x === 0) return '0.00';
  return dropZerosAfterSecond(formatterFor(amountDecimals(x)).format(x));
}

/**
 * An amount as it was sent, every digit kept, in `fmtAmount`'s look: grouped, at least 2 decimals,
 * zeros after the second dropped ("10.00000000" gives "10.00", "1234.5678" gives "1,234.5678").
 */
export function fmtSentAmount(text: string): string {
  const exact = parseDecimalText(text);
  if (exact === undefined) return Fmt.price(text);
  const plain = exact.toFixed();
  return Fmt.price((plain.split('.')[1] ?? '').length >= 2 ? plain : exact.toFixed(2));
}

function fmtBound(value: Decimal | string, decimals: number | undefined, up: boolean): string {
  const exact = typeof value === 'string' ? parseDecimalText(value) : value;
  if (exact === undefined) return String(value);
  const places = decimals ?? amountDecimals(exact.abs().toNumber());
  // Big rounds by size; toward the bound means away from zero for a lower bound above zero.
  const text = Fmt.price(exact.toFixed(places, up === exact.gte(0) ? Rounding.up : Rounding.down));
  return decimals === undefined ? dropZerosAfterSecond(text) : text;
}

/**
 * An upper bound or a balance for the screen, rounded down so that the figure shown, typed back,
 * is never above it: with `decimals`, exactly that many, grouped; without, at `fmtAmount`'s scale.
 */
export function fmtUpperBound(value: Decimal | string, decimals?: number): string {
  return fmtBound(value, decimals, false);
}

/** A lower bound for the screen, rounded up so that the figure shown, typed back, is never below it (see `fmtUpperBound`). */
export function fmtLowerBound(value: Decimal | string, decimals?: number): string {
  return fmtBound(value, decimals, true);
}

/**
 * A bound of a field on a step grid as the field takes it back: a lower bound rounded up to the grid,
 * an upper bound down, in its shortest form (a whole number keeps ".0"), grouped.
 */
export function fmtStepBound(value: Decimal, step: string, bound: 'lower' | 'upper'): string {
  const shortest = decimal((bound === 'lower' ? ceilToStep : floorToStep)(value, step)).toFixed();
  return Fmt.price(shortest.includes('.') ? shortest : `${shortest}.0`);
}
