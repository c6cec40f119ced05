import { isSafeNumber, parse } from 'lossless-json';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** The reply text was not JSON. */
export class JsonDecodeError extends Error {
  constructor(cause: unknown) {
    super('Invalid JSON', { cause });
    this.name = 'JsonDecodeError';
  }
}

/**
 * The app's one JSON reader. Numbers a double holds exactly become numbers; any other number
 * (ids and the user hash beyond 2^53, over-long decimals) stays its digit text, which the
 * lenient record readers accept like any numeric text.
 */
export function decodeJson(text: string): unknown {
  try {
    return parse(text, null, {
      parseNumber: (digits) => (isSafeNumber(digits) ? Number(digits) : digits),
      // The last of repeated keys wins, as with JSON.parse.
      onDuplicateKey: ({ newValue }) => newValue,
    });
  } catch (error) {
    throw new JsonDecodeError(error);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
