import { isValid, parseISO } from 'date-fns';

/**
 * An ISO 8601 date or date-time as a point in time: with a zone or offset it is that instant; without
 * one, date-only texts included, it is taken as device-local time. "T" or a blank may stand before the
 * time. Anything else is none (unlike `new Date`, which takes other forms and reads a date-only text as UTC).
 */
export function readIsoDate(text: string): Date | null {
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}
