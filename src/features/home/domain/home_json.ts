import { isKeptDigits } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';

// The value readers the home records share.

/** A value's text form; `orElse` when it is absent or null. */
export function textOf(value: unknown, orElse = ''): string {
  return value === undefined || value === null ? orElse : read.textForm(value);
}

/** A number, or a numeric text; 0 for anything else. */
export function lenientNumber(value: unknown): number {
  return read.number(value) ?? 0;
}

/** A money amount as canonical decimal text; "0" where there is none (or none certainly). */
export function amountOf(value: unknown): string {
  return read.amountText(value) ?? '0';
}

/** A text that is not blank, kept untrimmed; none for anything else. */
export function logoOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** A whole JSON number, exact at any size; 0 when absent or null. Any other value fails the read. */
export function idOf(value: unknown): bigint {
  if (value === undefined || value === null) return 0n;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  // The decoder keeps the digits of a number a double cannot hold.
  const whole = typeof value === 'string' && isKeptDigits(value) ? /^(-?\d+)(\.0+)?$/.exec(value)?.[1] : undefined;
  if (whole === undefined) throw new read.JsonShapeError('"id" is not a whole number');
  return BigInt(whole);
}
