import * as read from '../../../core/network/json_read';

// The security centre's readers are strict: where a value may be missing, one of another JSON type
// fails the whole read.

const missing = (value: unknown): value is undefined | null => value === undefined || value === null;

/** A JSON number truncated to a whole number, or none. */
export function integerOrNone(value: unknown, key: string): number | undefined {
  return missing(value) ? undefined : Math.trunc(read.jsonNumberOrFail(value, key));
}

export function numberOrNone(value: unknown, key: string): number | undefined {
  return missing(value) ? undefined : read.jsonNumberOrFail(value, key);
}


