import { isSafeNumber, parse, stringify } from 'lossless-json';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** The reply text was not JSON. */
export class JsonDecodeError extends Error {
  constructor(cause: unknown) {
    super('Invalid JSON', { cause });
    this.name = 'JsonDecodeError';
  }
}

/** A number token the native parser could round: 16 or more digits (one point allowed among them) or an exponent. */
const riskyNumber = /\d(?:\.?\d){15}|\d[eE]/;
const stringToken = /"(?:[^"\\]|\\.)*"/g;

/** True when some number token of the text may lose digits as a double; digits inside strings are skipped. */
export function mayLoseDigits(text: string): boolean {
  return riskyNumber.test(text) && riskyNumber.test(text.replace(stringToken, '""'));
}

const numberToken = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** Whether a text is a number token the decoder kept as its digits because a double cannot hold it. */
export function isKeptDigits(value: string): boolean {
  return numberToken.test(value) && !isSafeNumber(value);
}

function keptNumber(digits: string): number | string {
  return isSafeNumber(digits) ? Number(digits) : digits;
}

/** The parser written in JavaScript: reads every number token from its digits. */
export function exactDecode(text: string): unknown {
  return parse(text, null, {
    parseNumber: keptNumber,
    // The last of repeated keys wins, as with JSON.parse.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

type SourceReviver = (key: string, value: unknown, context: { source?: string }) => unknown;

const keepDigits: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context.source !== undefined ? keptNumber(context.source) : value;

/** Whether the native parser hands a reviver each number's source text (V8 from Chromium 114 and Node 21). */
function nativeGivesSource(): boolean {
  let seen: string | undefined;
  JSON.parse('1', ((_key, value, context) => {
    seen = context?.source;
    return value;
  }) as SourceReviver as (key: string, value: unknown) => unknown);
  return seen === '1';
}

/** The native parser with a reviver that reads each number's source text; undefined where the engine lacks it. */
export const sourceReviverDecode: ((text: string) => unknown) | undefined = nativeGivesSource()
  ? (text) => JSON.parse(text, keepDigits as (key: string, value: unknown) => unknown)
  : undefined;

/**
 * The app's one JSON decoder. Numbers a double holds exactly become numbers; any other number
 * (ids and the user hash beyond 2^53, over-long decimals) stays its digit text, which the
 * readers of json_read accept as a number or give back exactly. Text without such a number
 * token takes the native parser as it is.
 */
export function decodeJson(text: string): unknown {
  try {
    if (!mayLoseDigits(text)) return JSON.parse(text);
    return (sourceReviverDecode ?? exactDecode)(text);
  } catch (error) {
    throw new JsonDecodeError(error);
  }
}

/** JSON text of a request body; a bigint (an id beyond 2^53) is written as its digits. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? '';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
