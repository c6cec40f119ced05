import * as read from '../../../core/network/json_read';
import { JsonShapeError } from '../../../core/network/json_read';

// The margin replies' own reading rules beyond the core reader: a figure or whole number that
// cannot be read fails the whole reply, so no unread figure shows as 0.

/** A finite number or numeric text, none when absent or null; anything else fails. */
export function optionalDecimal(value: unknown, key: string): number | undefined {
  return value === undefined || value === null ? undefined : read.figureOrFail(value, key, 0);
}

/** A JSON number cut toward zero; `orElse` when absent or null; any other type fails. */
export function whole(value: unknown, key: string, orElse: number): number {
  if (value === undefined || value === null) return orElse;
  return Math.trunc(read.jsonNumberOrFail(value, key));
}

/** A leverage: a whole number of at least 1, as `whole` reads it; below 1 fails. */
export function leverage(value: unknown, key: string, orElse: number): number {
  const times = whole(value, key, orElse);
  if (times < 1) throw new JsonShapeError(`"${key}" is below 1`);
  return times;
}

/** A number or null (checked, not kept). */
export function checkNumberOrNull(value: unknown, key: string): void {
  if (value !== undefined && value !== null) read.jsonNumberOrFail(value, key);
}

