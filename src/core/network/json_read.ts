import { decimalFromJson, decimalTextFromJson } from '../utils/decimal';
import { isJsonMap, isKeptDigits, type JsonMap } from './json_codec';

/**
 * The readers of decoded JSON values. A lenient reader gives a fallback for a value it cannot
 * read; an `…OrFail` reader throws `JsonShapeError` for it (which `ApiClient` turns into an
 * `ApiException` of kind unknown), and where it names a default, gives it only for a missing or
 * null value. Numbers are read from JSON numbers and from numeric text (exponent notation
 * included), except by `jsonNumberOrFail` and `bigIntegerOrFail`, which want a JSON number (the
 * digits the decoder kept for a number a double cannot hold count as one).
 */

/** A value of the wrong kind where a reader wants one. */
export class JsonShapeError extends Error {
  constructor(what: string) {
    super(`Unexpected reply: ${what}`);
    this.name = 'JsonShapeError';
  }
}

const integerPattern = /^[+-]?\d+$/;

/** A text as it is, a number as its decimal text; `orElse` for anything else (missing, null, flags, lists, maps). */
export function text(value: unknown, orElse = ''): string {
  return optionalText(value) ?? orElse;
}

/** Like `text`, undefined where there is none; with `emptyIsNone` an empty text counts as none. */
export function optionalText(value: unknown, { emptyIsNone = false } = {}): string | undefined {
  const read = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  return emptyIsNone && read === '' ? undefined : read;
}

/** Any value's text form, for messages and placeholders: a text as it is, a list or map as its JSON text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** Any value's text form as `textForm` gives it (true gives "true"); `orElse` when missing or null. */
export function textFormOr(value: unknown, orElse: string): string {
  return value === undefined || value === null ? orElse : textForm(value);
}

/** A JSON string as it is, none when missing or null; anything else, a number included, fails. */
export function textOrNone(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : fail(`"${key}" is not a text`);
}

/** A text as it is, a number as its decimal text (5 gives "5"); anything else fails. */
export function textOrFail(value: unknown, key: string): string {
  return optionalText(value) ?? fail(`"${key}" is not a text`);
}

export interface FlagForm {
  /** The number 1 and the text "1" count as true. */
  readonly ones?: boolean;
  /** The number 1 counts as true, the text "1" does not. */
  readonly numberOne?: boolean;
  /** The text "true" counts as true. */
  readonly trueText?: boolean;
  /** The flag of a missing or null value. */
  readonly orElse?: boolean;
}

/** True for the JSON true, and for the further values `form` names; false for anything else. */
export function flag(value: unknown, { ones = false, numberOne = false, trueText = false, orElse = false }: FlagForm = {}): boolean {
  if (value === undefined || value === null) return orElse;
  return (
    value === true || ((ones || numberOne) && value === 1) || (ones && value === '1') || (trueText && value === 'true')
  );
}

/** A JSON boolean as it is, `orElse` when missing or null; anything else ("yes", 1, "true") fails. */
export function flagOrFail(value: unknown, key: string, orElse = false): boolean {
  if (value === undefined || value === null) return orElse;
  return typeof value === 'boolean' ? value : fail(`"${key}" is not true or false`);
}

const numericPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number's text, or a numeric text with the blanks around it cut; undefined otherwise. */
function numericText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return numericPattern.test(trimmed) ? trimmed : undefined;
}

/**
 * An amount as its canonical plain decimal text, exact, from a JSON number or a numeric text in
 * any notation ("+5" gives "5", ".5" gives "0.5", 1e-7 and "1E-7" give "0.0000001"); `orElse`
 * (undefined unless given) for anything else ("0x10", "1,000.5", "abc", missing).
 */
export function amountText(value: unknown): string | undefined;
export function amountText(value: unknown, orElse: string): string;
export function amountText(value: unknown, orElse?: string): string | undefined {
  // Most amounts come in canonical form already: given back as they are, without parsing.
  if (typeof value === 'string' && CANONICAL_AMOUNT.test(value)) return value;
  return decimalTextFromJson(value) ?? orElse;
}

/** Plain decimal text as the exact type writes it: no "+", no "-0", no leading or trailing zeros. */
const CANONICAL_AMOUNT = /^(?:0|-?[1-9]\d*(?:\.\d*[1-9])?|-?0\.\d*[1-9])$/;

/** An amount as `amountText` gives it, `orElse` when missing or null; one that is not certainly a decimal fails. */
export function amountOrFail(value: unknown, key: string, orElse = '0'): string {
  if (value === undefined || value === null) return orElse;
  return amountText(value) ?? fail(`"${key}" is not an amount`);
}

const UNSIGNED_PLAIN = /^\d+(\.\d+)?$/;

/**
 * A price or amount step above zero as decimal text: a plain text as sent (blanks cut), any other
 * amount in canonical form ("+0.5" gives "0.5", 1e-8 and "1e-8" give "0.00000001"); `orElse` for
 * anything else ("0.01abc", "0,01", "0", "-0.1", missing).
 */
export function stepText(value: unknown, orElse: string): string {
  const step = decimalFromJson(value);
  if (step === undefined || !step.gt(0)) return orElse;
  const sent = typeof value === 'string' ? value.trim() : '';
  return UNSIGNED_PLAIN.test(sent) ? sent : step.toFixed();
}

/** The most decimals a precision may name; more is no real precision. */
export const MAX_PRECISION = 20;

/** A count of decimals: a whole number from 0 to `MAX_PRECISION`; `orElse` for anything else. */
export function precision(value: unknown, orElse: number): number {
  const read = integer(value, -1);
  return read >= 0 && read <= MAX_PRECISION ? read : orElse;
}

/** A finite number from a number or a numeric text; `orElse` (undefined unless given) otherwise, 1e309 included. */
export function number(value: unknown): number | undefined;
export function number(value: unknown, orElse: number): number;
export function number(value: unknown, orElse?: number): number | undefined {
  const digits = numericText(value);
  const read = digits === undefined ? Number.NaN : Number(digits);
  return Number.isFinite(read) ? read : orElse;
}

/** A JSON number as it is, or the kept digits read as a double (the nearest double to them); anything else, numeric text included, fails. */
export function jsonNumberOrFail(value: unknown, key: string): number {
  return (isJsonNumber(value) ? number(value) : undefined) ?? fail(`"${key}" is not a number`);
}

/**
 * A figure: a finite number from a number or a numeric text, `orElse` when missing or null; anything
 * else ("abc", "NaN", "1e400") fails, so a figure nobody could read never shows as its default.
 */
export function figureOrFail(value: unknown, key: string, orElse: number): number {
  if (value === undefined || value === null) return orElse;
  return number(value) ?? fail(`"${key}" is not a number`);
}

/**
 * A whole number a double holds exactly, from a number or a whole-number text; `orElse` otherwise
 * (fractions included, unless `truncate` cuts a fractional number toward zero; a fractional text stays `orElse`).
 */
export function integer(value: unknown, orElse: number, { truncate = false } = {}): number {
  if (typeof value === 'number') {
    const whole = truncate ? Math.trunc(value) : value;
    return Number.isSafeInteger(whole) ? whole : orElse;
  }
  const digits = numericText(value);
  if (digits === undefined || !integerPattern.test(digits)) return orElse;
  const read = Number(digits);
  return Number.isSafeInteger(read) ? read : orElse;
}

/** The whole part of a JSON number (ids), exact at any size; anything else, numeric text included, fails. */
export function bigIntegerOrFail(value: unknown, key: string): bigint {
  const digits = isJsonNumber(value) ? numericText(value) : undefined;
  return (digits === undefined ? undefined : wholePart(digits)) ?? fail(`"${key}" is not a number`);
}

function wholePart(digits: string): bigint | undefined {
  const whole = /^[+-]?\d+(?=(\.\d*)?$)/.exec(digits)?.[0];
  if (whole !== undefined) return BigInt(whole);
  const read = Math.trunc(Number(digits));
  return Number.isSafeInteger(read) ? BigInt(read) : undefined;
}

function isJsonNumber(value: unknown): boolean {
  return typeof value === 'number' || (typeof value === 'string' && isKeptDigits(value));
}

/** A list as it is; the empty list for anything else. */
export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A list as it is, the empty list when missing or null; anything else fails. */
export function listOrFail(value: unknown, key: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : fail(`"${key}" is not a list`);
}

/** A reply's own list: a list as it is, the empty list for null; a reply without it, or with anything else there, fails. */
export function replyListOrFail(value: unknown, key: string): readonly unknown[] {
  return value === undefined ? fail(`"${key}" is missing`) : listOrFail(value, key);
}

/**
 * The entries of a list, or the values of an object keyed by id when each is an object; the empty
 * list when missing or null; anything else (an object of other values included) fails.
 */
export function entriesOrFail(value: unknown, key: string): readonly unknown[] {
  if (!isJsonMap(value)) return listOrFail(value, key);
  const entries = Object.values(value);
  return entries.every(isJsonMap) ? entries : fail(`"${key}" is neither a list nor an object of records`);
}

/**
 * A nested JSON object as it is; the empty map for anything else, where its record reads a list
 * (how a PHP back end writes an empty map), a text or null as holding nothing. A whole reply never
 * comes here: `ApiClient` fails one that is no object.
 */
export function mapOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

export function mapOrFail(value: unknown, key: string): JsonMap {
  return isJsonMap(value) ? value : fail(`"${key}" is not an object`);
}

/** A JSON object as it is, none when missing or null; anything else fails. */
export function mapOrNone(value: unknown, key: string): JsonMap | undefined {
  return value === undefined || value === null ? undefined : mapOrFail(value, key);
}

/** The elements of a list that are JSON objects, in order. */
export function maps(value: readonly unknown[]): JsonMap[] {
  return value.filter(isJsonMap);
}

function fail(what: string): never {
  throw new JsonShapeError(what);
}
