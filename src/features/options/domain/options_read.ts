import * as read from '../../../core/network/json_read';
import { parseServerTime } from '../../../core/utils/fmt';

/** The value's text form; `orElse` when it is missing or null. */
export const textOr = (value: unknown, orElse: string): string => (value === undefined || value === null ? orElse : read.textForm(value));

/** A finite number or a numeric text; 0 when missing or null; anything else fails. */
export const decimal = (value: unknown, key: string): number => read.figureOrFail(value, key, 0);

/** A whole number, also from its text; 0 for anything else ("5m", 60.5, missing). */
export const whole = (value: unknown): number => read.integer(value, 0);

/** A server time: the UTC wall clock "yyyy-MM-dd HH:mm:ss" without a zone; none for anything else. */
export function serverTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  return parseServerTime(`${read.textForm(value).replace(' ', 'T')}Z`) ?? undefined;
}
