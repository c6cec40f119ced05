import { readIsoDate } from './read_iso_date';

const zoneAfterTime = /[T ]\d{2}(:?\d{2}){0,2}([.,]\d+)?\s*(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * An ISO 8601 date-time whose clock is shown as the server wrote it, never moved to the device's
 * zone: a time with a zone or offset gives its UTC clock, one without gives the clock as written.
 * The result's device-local fields hold that clock (format it as a local date). Anything else is none.
 */
export function readClockAsWritten(text: string): Date | null {
  const date = readIsoDate(text);
  if (date === null || !zoneAfterTime.test(text.trim())) return date;
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
}
