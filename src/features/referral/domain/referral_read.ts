import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';

/** A whole number or whole-number text; 0 otherwise (fractions included). */
export const wholeOf = (value: unknown): number => read.integer(value, 0);

/** A number or numeric text; 0 otherwise. */
export const amountOf = (value: unknown): number => read.number(value) ?? 0;

/** The map entries of a list key, through `reader`; a present value that is no list fails the reply. */
export function mapsOf<T>(value: unknown, key: string, reader: (json: JsonMap) => T): T[] {
  return read.maps(read.listOrFail(value, key)).map(reader);
}

/** An ISO 8601 date-time text as its instant; none otherwise. */
export function dateOf(value: unknown): Date | undefined {
  return typeof value === 'string' ? (readIsoDate(value) ?? undefined) : undefined;
}

/** Network levels paid: 1 to 3. */
export const depthOf = (value: unknown): number => Math.min(Math.max(wholeOf(value), 1), 3);

/** The activity window in days; 0 (also absent or unparsable) means 30. */
export const windowDaysOf = (value: unknown): number => wholeOf(value) || 30;
