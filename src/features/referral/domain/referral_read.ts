import * as read from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';

/** An ISO 8601 date-time text as its instant; none otherwise. */
export function dateOf(value: unknown): Date | undefined {
  return typeof value === 'string' ? (readIsoDate(value) ?? undefined) : undefined;
}

/** Network levels paid: 1 to 3. */
export const depthOf = (value: unknown): number => Math.min(Math.max(read.integer(value, 0), 1), 3);

/** The activity window in days; 0 (also absent or unparsable) means 30. */
export const windowDaysOf = (value: unknown): number => read.integer(value, 0) || 30;
