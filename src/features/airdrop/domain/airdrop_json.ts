import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';

// The airdrop replies' reading rules: scalars fall back to defaults, while a text-or-none, a list
// or a nested object of another JSON type fails the whole hub.

/** A whole number: an integer as it is, a whole-number text parsed; anything else (2.5, a word) 0. */
export const whole = (value: unknown): number => read.integer(value, 0);

/** A decimal from a number or numeric text; 0 otherwise. */
export const decimal = (value: unknown): number => read.number(value) ?? 0;

/** An ISO 8601 time (zone-less is local); none when absent, null or unparsable. */
export function time(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  return readIsoDate(read.textForm(value)) ?? undefined;
}

/** The objects of a list (others skipped); absent or null is empty; another type fails. */
export const objects = (value: unknown, key: string): JsonMap[] => read.maps(read.listOrFail(value, key));

/** A nested object, empty when absent or null; another type fails. */
export const object = (value: unknown, key: string): JsonMap => (value === undefined || value === null ? {} : read.mapOrFail(value, key));

export const flag = (value: unknown): boolean => read.flag(value);
