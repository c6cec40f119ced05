import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';

/** The P2P reading rules over the JSON reader module. */

/** The empty text for null or missing, else the value's text form (true gives "true"). */
export const _s = (value: unknown): string => (value === undefined || value === null ? '' : read.textForm(value));

/** The text form with no default: a missing value gives "null". Ids beyond 2^53 keep their digits. */
export const rawText = (value: unknown): string => (value === undefined ? 'null' : read.textForm(value));

/** A number truncated toward zero, a whole-number text parsed; 0 otherwise ("7.5" included). */
export const _i = (value: unknown): number => read.integer(value, 0, { truncate: true });

export const _d = (value: unknown): number => read.number(value) ?? 0;

/** A money amount as canonical decimal text; "0" where there is none (or none certainly: "0x10", "1,000.5"). */
export const amountOf = (value: unknown): string => read.amountText(value) ?? '0';

/** True for true, 1 and "1" only. */
export const _b = (value: unknown): boolean => read.flag(value, { ones: true });

/**
 * The objects of a list, or of the list under "data" of an object; anything else but null (an object
 * without "data" too) fails. A reply's own list is `required`: missing, it fails as well.
 */
export function _list(value: unknown, key: string, { required = false } = {}): JsonMap[] {
  const inner = isJsonMap(value) && Object.hasOwn(value, 'data') ? value.data : value;
  return read.maps(required ? read.replyListOrFail(inner, key) : read.listOrFail(inner, key));
}

export const textList = (value: unknown, key: string): string[] => read.listOrFail(value, key).map((item) => read.textForm(item));

export const intList = (value: unknown, key: string): number[] => read.listOrFail(value, key).map(_i);

/** An object as it is; the empty object for anything else. */
export const objectOrEmpty = (value: unknown): JsonMap => read.map(value);

const MAX_PAGE = 1_073_741_824;

export const pageNumber = (value: unknown): number => Math.min(Math.max(_i(value), 1), MAX_PAGE);
