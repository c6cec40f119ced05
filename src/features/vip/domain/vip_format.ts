import { decimalFromJson, Rounding } from '../../../core/utils/decimal';
import { withoutTrailingZeros } from '../../../core/utils/without_trailing_zeros';

/** `x` with `digits` decimals, exact halves of its double value away from zero; trailing zeros cut. */
function fixed(x: number, digits: number): string {
  const text = x < 0 ? `-${(-x).toFixed(digits)}` : x.toFixed(digits);
  return withoutTrailingZeros(text);
}

const grouped = (text: string) => text.replace(/^(-?\d+)/, (whole) => whole.replace(/\B(?=(\d{3})+$)/g, ','));

/** From which size an amount is written in a unit, the unit and its letter. */
const units: readonly [number, number, string][] = [
  [1e9, 1e9, 'B'],
  [1e6, 1e6, 'M'],
  [1e4, 1e3, 'K'],
];

/** `x` / `unit` cut to `digits` decimals toward minus infinity, from `x`'s shortest decimal text; trailing zeros cut. */
function floored(x: number, unit: number, digits: number): string {
  const exact = decimalFromJson(x)?.div(unit);
  if (exact === undefined) return fixed(x / unit, digits);
  const text = exact.toFixed(digits, exact.gte(0) ? Rounding.down : Rounding.up);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

/**
 * A USD amount in the short form of the programme pages: "$12.35K", "$1,235", "$-5". An upper bound
 * (a limit, what is left of it) is rounded down, so the figure shown is never above it.
 */
export function vipUsd(amount: number, bound?: 'upper'): string {
  const cut = (unit: number, digits: number) => (bound === 'upper' ? floored(amount, unit, digits) : fixed(amount / unit, digits));
  const size = Math.abs(amount);
  for (const [from, unit, suffix] of units) {
    if (size >= from) return `$${cut(unit, amount / unit >= 100 ? 0 : 2)}${suffix}`;
  }
  return `$${grouped(cut(1, size < 100 ? 2 : 0))}`;
}

/** Decimal text read as a number; 0 when it does not parse. */
const feeValue = (text: string) => {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
};

/** The saving of a fee against the base level's ("-20%"); empty when there is none. */
export function feeSaving(fee: string, base: string): string {
  const value = feeValue(fee);
  const baseValue = feeValue(base);
  if (baseValue <= 0 || value >= baseValue) return '';
  return `-${Math.round((1 - value / baseValue) * 100)}%`;
}

/** The age of an evaluation as a translation key and its count. */
export function ageText(then: Date, now: number): { key: string; n?: number } {
  const minutes = Math.trunc((now - then.getTime()) / 60_000);
  if (minutes < 1) return { key: 'just now' };
  if (minutes < 60) return { key: ':n min ago', n: minutes };
  return { key: ':n h ago', n: Math.round(minutes / 60) };
}

/** The filled share of a progress bar: any progress shows at least a sliver. */
export const progressShare = (percent: number): number => (percent > 0 ? Math.min(Math.max(percent / 100, 0.015), 1) : 0);

/** The medium date of the programme pages: short weekday, short month and day, no year. */
export const mediumDate = (date: Date, language: string) =>
  new Intl.DateTimeFormat(language, { weekday: 'short', month: 'short', day: 'numeric' }).format(date);
