import { isKeptDigits } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';

// The value readers the home records share beyond the core reader.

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
