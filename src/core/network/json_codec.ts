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

/**
 * Whether some number token of the text may lose digits as a double: 16 or more digits (a point
 * among them allowed), or an exponent. Conservative: leading zeros count as digits. Texts are
 * skipped, so digits inside them cost nothing.
 */
export function mayLoseDigits(text: string): boolean {
  return holdsLongNumber(text, true);
}

/**
 * `mayLoseDigits` with digits inside texts counted too: for JSON whose texts hold JSON of their
 * own, such as a socket frame and its event data.
 */
export function mayLoseDigitsWithinTexts(text: string): boolean {
  return holdsLongNumber(text, false);
}

function holdsLongNumber(text: string, skipTexts: boolean): boolean {
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      if (++digits >= 16) return true;
    } else if (c === 0x65 || c === 0x45) {
      if (digits > 0) return true;
    } else if (c !== 0x2e) {
      digits = 0;
      if (c === 0x22 && skipTexts) {
        i = closingQuote(text, i);
        if (i < 0) return false;
      }
    }
  }
  return false;
}

/** The index of the quote that ends the text token opened at `open`; -1 when there is none. */
function closingQuote(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  while (end > 0) {
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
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

/**
 * The app's one JSON decoder. Numbers a double holds exactly become numbers; any other number
 * (ids and the user hash beyond 2^53, over-long decimals) stays its digit text, which the
 * readers of json_read accept as a number or give back exactly. A text without a number token
 * that could lose digits (nearly every reply and event) takes the native parser; the rest the
 * exact one. (The native parser with a reviver reading each number's source measured slower
 * than the exact parser in Chromium; `npm run bench -- json`.)
 */
export function decodeJson(text: string): unknown {
  try {
    if (!mayLoseDigits(text)) return JSON.parse(text);
    return exactDecode(text);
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
