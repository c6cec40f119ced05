/** What an amount field takes: at most `decimals` decimals (any number when absent), or whole numbers only. */
export interface AmountRule {
  readonly decimals?: number;
  readonly count?: boolean;
}

/** The decimals of a coin amount on the wallet, earn, conversion and P2P forms, the rule of their fields and its step. */
export const COIN_DECIMALS = 8;
export const COIN_AMOUNT: AmountRule = { decimals: COIN_DECIMALS };
export const COIN_STEP = `0.${'1'.padStart(COIN_DECIMALS, '0')}`;

/** A field of any number of decimals, and one of whole numbers (a count, a leverage). */
export const ANY_DECIMALS: AmountRule = {};
export const WHOLE_NUMBER: AmountRule = { count: true };

/**
 * Why a field's text cannot be sent: a separator that may be a point or a grouping, no number, a
 * fraction in a count, or a non-zero digit past the field's decimals.
 */
export type AmountRefusal = 'unclear' | 'notNumber' | 'wholeOnly' | 'tooPrecise';

/**
 * A field's text read: the plain "digits[.digits]" text of the number it writes (what the form holds and
 * sends), or refused, with the text as written, which the field shows with its reason and sends nothing.
 */
export type AmountEdit =
  | { readonly refused?: undefined; readonly text: string }
  | { readonly refused: AmountRefusal; readonly text: string };

// \s covers the no-break, thin, figure and ideographic spaces; the zero-width ones come along with pasted figures.
const BLANKS = /[\s\u200b\u2060\ufeff]+/g;
// Direction marks around figures copied from a right-to-left text: they write nothing.
const DIRECTION_MARKS = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/g;
// The full-width forms of a CJK keyboard ("６５０００", "，", "．"), read through NFKC; nothing else is
// folded, as NFKC also turns "²" into "2".
const FULL_WIDTH = /[\uff01-\uff5e]/g;
// Arabic-Indic (U+0660) and Persian (U+06F0) digits.
const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
// The Arabic decimal separator and thousands separator: each has one meaning.
const ARABIC_POINT = '\u066b';
const ARABIC_GROUPING = '\u066c';
const EXPONENT = /^(\d*)(?:\.(\d*))?e([+-]?\d{1,2})$/i;

/**
 * A field's text, typed or pasted, as the exact number it writes, or refused, never another number.
 * Arabic-Indic, Persian and full-width digits are read as their digits ("٫" the point, "٬" grouping)
 * and blanks around dropped. "," and "." together read as grouping and point only where the groups
 * are well formed ("65,000.5", "1.000,50", "1 000,50", "70,000."); several of one mark in well-formed
 * groups are grouping ("1,000,000"); one mark before exactly three digits after a possible first group
 * ("65,000", "1.000") is unclear; any other single mark is the point ("1,5", "0,500", "70,"); an
 * exponent is expanded exactly. A count takes no point; past the field's decimals only zeros may
 * follow, and are dropped ("1.230" is 1.23 in a field of 2).
 */
export function readAmountText(written: string, rule: AmountRule): AmountEdit {
  const trimmed = asciiDigits(written).trim().replace(BLANKS, ' ');
  const plain = plainNumberOf(trimmed);
  if (plain === undefined) return { refused: 'notNumber', text: written };
  if (plain === 'unclear') return { refused: 'unclear', text: written };
  const [whole = '', fraction] = plain.split('.');
  if (rule.count) return fraction === undefined && !EXPONENT.test(trimmed) ? { text: whole } : { refused: 'wholeOnly', text: written };
  const { decimals } = rule;
  if (fraction === undefined || decimals === undefined) return { text: plain };
  if (/[1-9]/.test(fraction.slice(decimals))) return { refused: decimals === 0 ? 'wholeOnly' : 'tooPrecise', text: written };
  if (decimals > 0) return { text: fraction.length <= decimals ? plain : `${whole}.${fraction.slice(0, decimals)}` };
  return { text: whole === '' && fraction !== '' ? '0' : whole };
}

/** `text` with its digits and separators in ASCII: Eastern digits and full-width forms folded, direction marks gone. */
function asciiDigits(text: string): string {
  return text
    .replace(DIRECTION_MARKS, '')
    .replace(FULL_WIDTH, (mark) => mark.normalize('NFKC'))
    .replace(EASTERN_DIGITS, (digit) => String((digit.codePointAt(0) ?? 0) & 0xf));
}

/** A plain "digits[.digits]" text for `text` (blanks inside as single spaces), "unclear", or undefined for no number. */
function plainNumberOf(text: string): string | 'unclear' | undefined {
  if (text.includes(ARABIC_POINT) || text.includes(ARABIC_GROUPING)) return arabicNumberOf(text);
  const exponent = EXPONENT.exec(text);
  if (exponent) return expanded(exponent[1] ?? '', exponent[2] ?? '', Number(exponent[3]));
  if (/[^\d., ]/.test(text)) return undefined;
  const marks = [',', '.'].filter((mark) => text.includes(mark));
  if (marks.length === 0) return grouped(text);
  const point = text.lastIndexOf(',') > text.lastIndexOf('.') ? ',' : '.';
  const at = text.lastIndexOf(point);
  const [whole, fraction] = [text.slice(0, at), text.slice(at + 1)];
  if (marks.length === 1 && !text.includes(' ')) {
    if (text.indexOf(point) !== at) return grouped(text);
    if (/^[1-9]\d{0,2}$/.test(whole) && /^\d{3}$/.test(fraction)) return 'unclear';
  }
  const wholeDigits = grouped(whole);
  return wholeDigits === undefined || !/^\d*$/.test(fraction) ? undefined : `${wholeDigits}.${fraction}`;
}

/** A number written with the Arabic separators, whose meaning is never in doubt: "٬" groups, "٫" is the point; no other mark with them. */
function arabicNumberOf(text: string): string | undefined {
  if (/[^\d \u066b\u066c]/.test(text)) return undefined;
  const [whole = '', fraction, more] = text.split(ARABIC_POINT);
  const wholeDigits = more === undefined ? grouped(whole) : undefined;
  if (wholeDigits === undefined || (fraction !== undefined && !/^\d*$/.test(fraction))) return undefined;
  return fraction === undefined ? wholeDigits : `${wholeDigits}.${fraction}`;
}

/** The digits of a whole part: plain digits, or digits grouped by threes with one kind of separator. */
function grouped(whole: string): string | undefined {
  if (/^\d*$/.test(whole)) return whole;
  const separator = whole.replace(/\d/g, '')[0] ?? '';
  const groups = whole.split(separator);
  const wellFormed = /^[1-9]\d{0,2}$/.test(groups[0] ?? '') && groups.slice(1).every((group) => /^\d{3}$/.test(group));
  return wellFormed ? groups.join('') : undefined;
}

/** whole.fraction × 10^exponent, written out exactly. */
function expanded(whole: string, fraction: string, exponent: number): string | undefined {
  const digits = whole + fraction;
  if (digits === '') return undefined;
  const point = whole.length + exponent;
  const text =
    point <= 0 ? `0.${'0'.repeat(-point)}${digits}` : point >= digits.length ? digits + '0'.repeat(point - digits.length) : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return text.replace(/^0+(?=\d)/, '');
}
