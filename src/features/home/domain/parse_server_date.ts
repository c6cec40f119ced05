import * as read from '../../../core/network/json_read';

const serverDate = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})/;

/**
 * A server time written "dd-MM-yyyy HH:mm…" read as UTC; seconds and anything after them are ignored.
 * Fields are not checked: out-of-range values roll over as the calendar does (31-04 is 1 May).
 */
export function parseServerDate(value: unknown): Date | undefined {
  const match = serverDate.exec(value === undefined || value === null ? 'null' : read.textForm(value));
  if (match === null) return undefined;
  const [day, month, year, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as written.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, 0, 0);
  return date;
}
