import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { JsonShapeError } from '../../../core/network/json_read';

// The margin replies' reading rules: a figure, a whole number, a text-or-none, a list or an
// object-or-null that cannot be read fails the whole reply, so no unread figure shows as 0.

/** A finite number or numeric text; `orElse` when absent or null; anything else fails. */
export const decimal = (value: unknown, key: string, orElse = 0): number => read.figureOrFail(value, key, orElse);

/** A decimal as above, none when absent or null. */
export function optionalDecimal(value: unknown, key: string): number | undefined {
  return value === undefined || value === null ? undefined : decimal(value, key);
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

/** A money amount as canonical decimal text (a JSON number 1e-7 gives "0.0000001"); "0" when absent or not certainly a decimal. */
export function amount(value: unknown): string {
  return read.amountText(value) ?? '0';
}

/** The objects of a list (others skipped); absent or null is empty; another type fails. */
export function objects(value: unknown, key: string): JsonMap[] {
  return read.maps(read.listOrFail(value, key));
}

/** An object, the empty object when absent or null; another type fails. */
export function objectOrNull(value: unknown, key: string): JsonMap {
  return value === undefined || value === null ? {} : read.mapOrFail(value, key);
}

/** A number or null (checked, not kept). */
export function checkNumberOrNull(value: unknown, key: string): void {
  if (value !== undefined && value !== null) read.jsonNumberOrFail(value, key);
}

export const flag = (value: unknown): boolean => read.flag(value);
