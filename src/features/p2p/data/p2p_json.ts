import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';

/** The P2P reading rules beyond the core reader: lists that may sit under "data", page numbers. */

/**
 * The objects of a list, or of the list under "data" of an object; anything else but null (an object
 * without "data" too) fails. A reply's own list is `required`: missing, it fails as well.
 */
export function _list(value: unknown, key: string, { required = false } = {}): JsonMap[] {
  const inner = isJsonMap(value) && Object.hasOwn(value, 'data') ? value.data : value;
  return read.maps(required ? read.replyListOrFail(inner, key) : read.listOrFail(inner, key));
}

export const textList = (value: unknown, key: string): string[] => read.listOrFail(value, key).map((item) => read.textForm(item));

export const intList = (value: unknown, key: string): number[] => read.listOrFail(value, key).map((item) => read.integer(item, 0, { truncate: true }));

const MAX_PAGE = 1_073_741_824;

export const pageNumber = (value: unknown): number => Math.min(Math.max(read.integer(value, 0, { truncate: true }), 1), MAX_PAGE);
