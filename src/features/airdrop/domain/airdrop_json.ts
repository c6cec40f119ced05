import * as read from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';

/** An ISO 8601 time (zone-less is local); none when absent, null or unparsable. */
export function time(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  return readIsoDate(read.textForm(value)) ?? undefined;
}

