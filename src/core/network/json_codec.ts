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

/** The parser written in JavaScript, reading every number token from its digits: what `decodeJson` must give. */
export function exactDecode(text: string): unknown {
  return parse(text, null, {
    parseNumber: keptNumber,
    // The last of repeated keys wins, as with JSON.parse.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

const isExponentMark = (c: number) => c === 0x65 || c === 0x45;
/** Whether a character may continue a number token: a digit, a point, a sign or an exponent mark. */
const continuesNumber = (c: number) => (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2d || c === 0x2b || isExponentMark(c);

/** Whether the first character after `from` that is not white space is a colon. */
function colonFollows(text: string, from: number): boolean {
  let i = from;
  while (text.charCodeAt(i) === 0x20 || text.charCodeAt(i) === 0x0a || text.charCodeAt(i) === 0x0d || text.charCodeAt(i) === 0x09) i++;
  return text.charCodeAt(i) === 0x3a;
}

/**
 * The text with every number token a double cannot hold written as a text of its digits, so that
 * the native parser gives what the exact one gives; undefined when there is no such number. A text
 * may stand wherever a number may, except as a key: a token a colon follows stays as it is, so a
 * text that is not JSON stays not JSON.
 */
function quoteLongNumbers(text: string): string | undefined {
  let out: string[] | undefined;
  let copied = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = closingQuote(text, i);
      if (i < 0) return undefined;
      continue;
    }
    if ((c < 0x30 || c > 0x39) && c !== 0x2d) continue;
    let end = i + 1;
    let exponent = false;
    for (let d = text.charCodeAt(end); continuesNumber(d); d = text.charCodeAt(++end)) exponent ||= isExponentMark(d);
    // Fewer than 16 characters without an exponent: a double holds the number.
    if (end - i >= 16 || exponent) {
      const token = text.slice(i, end);
      if (isKeptDigits(token) && !colonFollows(text, end)) {
        out ??= [];
        out.push(text.slice(copied, i), '"', token, '"');
        copied = end;
      }
    }
    i = end - 1;
  }
  if (out === undefined) return undefined;
  out.push(text.slice(copied));
  return out.join('');
}

/**
 * The app's one JSON decoder. Numbers a double holds exactly become numbers; any other number
 * (ids and the user hash beyond 2^53, over-long decimals) stays its digit text, which the
 * readers of json_read accept as a number or give back exactly. The native parser reads it all:
 * such numbers are first written as texts of their digits, where a value stands. (The native
 * parser with a reviver reading each number's source, and the parser written in JavaScript,
 * measured slower in Chromium; `npm run bench -- json`.)
 */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(quoteLongNumbers(text) ?? text);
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
