/** What an amount field takes: at most `decimals` decimals (any number when absent), or whole numbers only. */
export interface AmountRule {
  readonly decimals?: number;
  readonly count?: boolean;
}

/** A field of any number of decimals, and one of whole numbers (a count, a leverage). */
export const ANY_DECIMALS: AmountRule = {};
export const WHOLE_NUMBER: AmountRule = { count: true };

/** Why a pasted text was refused: a separator that may be a point or a grouping, no number, or a fraction in a count. */
export type AmountRefusal = 'unclear' | 'notNumber' | 'wholeOnly';

/**
 * The outcome of an edit: the text the field keeps (`cut` when a paste lost digits past the field's
 * decimals), or the pasted text refused, which the field shows as it is and which sends nothing.
 */
export type AmountEdit =
  | { readonly refused?: undefined; readonly text: string; readonly cut: boolean }
  | { readonly refused: AmountRefusal; readonly text: string };

// \s covers the no-break, thin and figure spaces; the zero-width ones come along with pasted figures.
const BLANKS = /[\s\u200b\u2060\ufeff]+/g;
const EXPONENT = /^(\d*)(?:\.(\d*))?e([+-]?\d{1,2})$/i;

const fieldPattern = ({ decimals, count }: AmountRule) =>
  count || decimals === 0 ? /^\d*$/ : new RegExp(`^\\d*(?:\\.\\d{0,${decimals ?? ''}})?$`);

/** Whether `text` is one the field holds: digits, at most one point and at most the field's decimals. */
export const fitsAmountField = (text: string, rule: AmountRule): boolean => fieldPattern(rule).test(text);

/** How many characters an edit put in: what `next` holds between the start and the end it shares with `previous`. */
function insertedLength(previous: string, next: string): number {
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start++;
  let end = 0;
  while (end < previous.length - start && end < next.length - start && previous.at(-1 - end) === next.at(-1 - end)) end++;
  return next.length - start - end;
}

/**
 * The one rule of every amount, price, rate, percentage and count field. A typed character (an edit
 * that puts in at most one) is kept when the text still fits the field, a comma taken as the point;
 * otherwise the field keeps `previous`. A paste, any longer insertion, and any edit of a refused text
 * are read whole by `readAmountText`.
 */
export function amountEdit(next: string, previous: string, rule: AmountRule): AmountEdit {
  if (fitsAmountField(previous, rule) && insertedLength(previous, next) <= 1) {
    const typed = next.replaceAll(',', '.');
    return { text: fitsAmountField(typed, rule) ? typed : previous, cut: false };
  }
  return readAmountText(next, rule);
}

/**
 * A pasted text as the exact number it writes, or refused, never another number: blanks around it
 * dropped; "," and "." together read as grouping and point only where the groups are well formed
 * ("65,000.5", "1.000,50", "1 000,50"); several of one mark in well-formed groups are grouping
 * ("1,000,000"); one mark before exactly three digits after a possible first group ("65,000",
 * "1.000") is unclear; any other single mark is the point ("1,5", "0,500"); an exponent is expanded
 * exactly. Digits past the field's decimals are cut, and `cut` says whether a non-zero one was lost.
 */
export function readAmountText(pasted: string, rule: AmountRule): AmountEdit {
  const trimmed = pasted.trim().replace(BLANKS, ' ');
  const plain = plainNumberOf(trimmed);
  if (plain === undefined) return { refused: 'notNumber', text: pasted };
  if (plain === 'unclear') return { refused: 'unclear', text: pasted };
  const [whole = '', fraction] = plain.split('.');
  if (rule.count) return fraction === undefined && !EXPONENT.test(trimmed) ? { text: whole, cut: false } : { refused: 'wholeOnly', text: pasted };
  const { decimals } = rule;
  if (fraction === undefined || decimals === undefined || fraction.length <= decimals) return { text: plain, cut: false };
  const cut = /[1-9]/.test(fraction.slice(decimals));
  return { text: decimals === 0 ? whole || '0' : `${whole}.${fraction.slice(0, decimals)}`, cut };
}

/** A plain "digits[.digits]" text for `text` (blanks inside as single spaces), "unclear", or undefined for no number. */
function plainNumberOf(text: string): string | 'unclear' | undefined {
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
