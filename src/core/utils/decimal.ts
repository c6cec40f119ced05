import Big from 'big.js';
import { Steps } from './steps';

/**
 * The one exact decimal type for money: every check, maximum, percentage, total and limit is
 * computed on it, never on a double. Values are immutable; use their own methods to compare
 * (`lt`, `lte`, `gt`, `gte`, `eq`, `cmp`) and compute (`plus`, `minus`, `times`).
 */
export type Decimal = Big;

export const Rounding = {
  down: Big.roundDown,
  halfUp: Big.roundHalfUp,
  up: Big.roundUp,
} as const;
export type Rounding = (typeof Rounding)[keyof typeof Rounding];

// A private constructor, so no other code can change how these values divide or print.
const Exact = Big();
Exact.DP = 40;
Exact.RM = Big.roundDown;
Exact.NE = -1_000_000;
Exact.PE = 1_000_000;
Exact.strict = false;

const PLAIN_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;
// Beyond any amount; keeps a hostile exponent from building a huge value.
const MAX_EXPONENT = 400;

export const ZERO: Decimal = new Exact(0);

/** A decimal from a text the app itself wrote (a canonical amount, a literal); throws on anything else. */
export function decimal(text: string): Decimal {
  const value = parseDecimalText(text);
  if (value === undefined) throw new SyntaxError(`Not a decimal number: ${text}`);
  return value;
}

/**
 * A decimal in plain notation, normalised where its meaning is certain ("+5" is 5, "1." is 1,
 * ".5" is 0.5, surrounding spaces dropped); undefined for anything else: an exponent, hex, a
 * thousands separator, a comma for the point, an empty text.
 */
export function parseDecimalText(text: string): Decimal | undefined {
  const match = PLAIN_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  return new Exact(`${sign === '-' ? '-' : ''}${whole || '0'}${fraction === '' ? '' : `.${fraction}`}`);
}

const TYPED_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** A typed amount: digits with at most one point, blanks around them cut; anything else counts as 0. */
export function typedDecimal(text: string): Decimal {
  const trimmed = text.trim();
  return TYPED_DECIMAL.test(trimmed) ? new Exact(trimmed.startsWith('.') ? `0${trimmed}` : trimmed) : ZERO;
}

/**
 * The canonical text of a typed number, as a form sends it ("500." gives "500", ".95" gives "0.95",
 * "0100" gives "100"); a text that is no plain decimal goes as it stands, trimmed, for the back end to refuse.
 */
export function canonicalNumberText(typed: string): string {
  return parseDecimalText(typed)?.toFixed() ?? typed.trim();
}

/** `text` read as by `parseDecimalText`; zero when it is none or not a decimal. */
export function decimalOrZero(text: string | undefined): Decimal {
  return (text === undefined ? undefined : parseDecimalText(text)) ?? ZERO;
}

const EXPONENT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)[eE]([+-]?\d+)$/;

/**
 * A decimal from a decoded JSON value: a JSON number (a double, or the digits the decoder kept
 * for one), or a numeric text in plain notation (see `parseDecimalText`) or in exponent notation
 * ("1e-1", "1E-8"); undefined otherwise.
 */
export function decimalFromJson(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Exact(String(value)) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const exponent = EXPONENT_TEXT.exec(text)?.[2];
  if (exponent === undefined) return parseDecimalText(text);
  return Math.abs(Number(exponent)) > MAX_EXPONENT ? undefined : new Exact(text.replace(/^\+/, ''));
}

/** The canonical plain text of a decoded JSON amount ("+5" gives "5", 1e-7 and "1e-7" give "0.0000001"), or undefined. */
export function decimalTextFromJson(value: unknown): string | undefined {
  return decimalFromJson(value)?.toFixed();
}

/** `value` in plain notation, with exactly `decimals` places when given (cut toward zero unless `rounding` says). */
export function plainText(value: Decimal, decimals?: number, rounding: Rounding = Rounding.down): string {
  return decimals === undefined ? value.toFixed() : value.toFixed(decimals, rounding);
}

/** `a` ÷ `b` to `decimals` places with the stated rounding; undefined when `b` is zero. */
export function divide(a: Decimal, b: Decimal, decimals: number, rounding: Rounding): Decimal | undefined {
  if (b.eq(0)) return undefined;
  return a.div(b).round(decimals, rounding);
}

/** The largest multiple of `step` not above `value`, with the step's decimals; zero for a value below zero. */
export function floorToStep(value: Decimal, step: string): string {
  return Steps.snap(value.lt(0) ? '0' : value.toFixed(), step, false);
}

/** The smallest multiple of `step` not below `value`, with the step's decimals. */
export function ceilToStep(value: Decimal, step: string): string {
  return Steps.snap(value.lt(0) ? '0' : value.toFixed(), step, true);
}

/** `value` rounded half away from zero to `decimals` places, as plain text ("100.005" gives "100.01"). */
export function roundHalfUp(value: Decimal, decimals: number): string {
  return value.toFixed(decimals, Rounding.halfUp);
}

/** The smaller of two decimals. */
export function minDecimal(a: Decimal, b: Decimal): Decimal {
  return a.lte(b) ? a : b;
}

/** The larger of two decimals. */
export function maxDecimal(a: Decimal, b: Decimal): Decimal {
  return a.gte(b) ? a : b;
}

/** A double for display only (bars, charts, formatting); never for a decision. */
export function displayNumber(value: Decimal): number {
  return value.toNumber();
}
