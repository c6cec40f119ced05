// @vitest-environment node
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountArb, MONEY_RUNS } from '../../test/money_arbitraries';
import { decimal, parseDecimalText } from './decimal';
import { readAmountText, type AmountEdit, type AmountRefusal, type AmountRule } from './amount_input';

/**
 * Two decimals: further digits are accepted when they are zeros, so "0.12000" becomes "0.12" while
 * "0.12345" is refused.
 */
const price: AmountRule = { decimals: 2 };
/**
 * Eight decimals leave room for "1e-7", which is written out as "0.0000001"; the same text is too
 * precise for a price.
 */
const coin: AmountRule = { decimals: 8 };
/**
 * Without a `decimals` limit no digit is cut or refused for precision.
 */
const free: AmountRule = {};
/**
 * A count is stricter than `decimals: 0`. There "12." and "12.00" still read as 12, whereas a
 * count refuses "20." and even "1e1", although that equals 10.
 */
const count: AmountRule = { count: true };

const kept = (text: string): AmountEdit => ({ text });
/**
 * A refused edit carries the text exactly as written, so the user's input stays in the field and
 * is not replaced by a guess.
 */
const refused = (text: string, reason: AmountRefusal): AmountEdit => ({ text, refused: reason });

// The cases turn on what a comma or point means. With two different marks the last one is the
// decimal point, so "1.000,50" is 1000.50. A repeated mark is grouping, so "1,000,000" is a
// million. A single mark before exactly three digits could be either, so "1,000" is unclear,
// unless the digits in front rule out grouping, as in "0,500" or "1234.230".
describe('a text written in a field, typed or pasted', () => {
  // Other scripts follow the same rules once their digits are mapped. The Arabic marks ٬ and ٫
  // have one meaning each, so ٦٥٬٠٠٠ is accepted as 65000, while the same digits with a plain
  // comma remain unclear.
  it.each<[string, AmountRule, string, AmountEdit]>([
    ['price', price, '65,000', refused('65,000', 'unclear')],
    ['price', price, '1,000', refused('1,000', 'unclear')],
    ['price', price, '1.000', refused('1.000', 'unclear')],
    ['price', price, '65,000.5', kept('65000.5')],
    ['price', price, '1,000.5', kept('1000.5')],
    ['price', price, '1.000,50', kept('1000.50')],
    ['price', price, '1 000,50', kept('1000.50')],
    ['price', price, '1\u00a0000,50', kept('1000.50')],
    ['price', price, '1\u202f000\u2009000', kept('1000000')],
    ['price', price, '1,000,000', kept('1000000')],
    ['price', price, '1.000.000,25', kept('1000000.25')],
    ['price', price, '1,5', kept('1.5')],
    ['price', price, '0,5', kept('0.5')],
    ['price', price, '0,25', kept('0.25')],
    ['price', price, '0,500', kept('0.50')],
    ['price', price, '70,', kept('70.')],
    ['price', price, '70,000.', kept('70000.')],
    ['price', price, '70,000.50', kept('70000.50')],
    ['price', price, '1234,567', refused('1234,567', 'tooPrecise')],
    ['price', price, '0.12345', refused('0.12345', 'tooPrecise')],
    ['price', price, '0.12000', kept('0.12')],
    ['price', price, '1234.230', kept('1234.23')],
    ['price', price, '1.230', refused('1.230', 'unclear')],
    ['price', price, '6.5e4', kept('65000')],
    ['price', price, '1e4', kept('10000')],
    ['price', price, '1e-7', refused('1e-7', 'tooPrecise')],
    ['price', price, ' 2 ', kept('2')],
    ['price', price, ' 65000 ', kept('65000')],
    ['price', price, '.5', kept('.5')],
    ['price', price, '.', kept('.')],
    ['price', price, '-0', refused('-0', 'notNumber')],
    ['price', price, '+1', refused('+1', 'notNumber')],
    ['price', price, '0x10', refused('0x10', 'notNumber')],
    ['price', price, '1.2.3', refused('1.2.3', 'notNumber')],
    ['price', price, '1.5.5', refused('1.5.5', 'notNumber')],
    ['price', price, '1,2.3', refused('1,2.3', 'notNumber')],
    ['price', price, '65,00.5', refused('65,00.5', 'notNumber')],
    ['price', price, '1 5', refused('1 5', 'notNumber')],
    ['price', price, '1,000 000.5', refused('1,000 000.5', 'notNumber')],
    ['price', price, '12a', refused('12a', 'notNumber')],
    ['price', price, '1e', refused('1e', 'notNumber')],
    ['price', price, 'abc', refused('abc', 'notNumber')],
    ['price', price, '', kept('')],
    ['Arabic-Indic', price, '٦٥٠٠٠', kept('65000')],
    ['Arabic-Indic', price, '٦٥٬٠٠٠', kept('65000')],
    ['Arabic-Indic', price, '٦٥٬٠٠٠٫٥', kept('65000.5')],
    ['Arabic-Indic', price, '١٫٠٠٠', kept('1.00')],
    ['Arabic-Indic', price, '٠٫٢٥', kept('0.25')],
    ['Arabic-Indic', price, '٦٥٬٠٠', refused('٦٥٬٠٠', 'notNumber')],
    ['Arabic-Indic', price, '١٫٥٫٥', refused('١٫٥٫٥', 'notNumber')],
    ['Arabic-Indic', price, '٦٥,٠٠٠', refused('٦٥,٠٠٠', 'unclear')],
    ['Arabic-Indic', price, '٦٥,٠٠٠.٥', kept('65000.5')],
    ['Arabic-Indic, a mixed mark', price, '٦٥٬٠٠٠.٥', refused('٦٥٬٠٠٠.٥', 'notNumber')],
    ['Arabic-Indic, copied with direction marks', price, '\u200f٦٥٠٠٠\u200f', kept('65000')],
    ['Persian', price, '۶۵۰۰۰', kept('65000')],
    ['Persian', price, '۱٫۵', kept('1.5')],
    ['full width', price, '６５０００', kept('65000')],
    ['full width', price, '６５，０００．５', kept('65000.5')],
    ['full width', price, '６５，０００', refused('６５，０００', 'unclear')],
    ['not a digit', price, '1²', refused('1²', 'notNumber')],
    ['coin amount', coin, '1e-7', kept('0.0000001')],
    ['coin amount', coin, '65,000.5', kept('65000.5')],
    ['coin amount', coin, '6.5e4', kept('65000')],
    ['coin amount', coin, '1.123456789', refused('1.123456789', 'tooPrecise')],
    ['coin amount', coin, '1.123456780', kept('1.12345678')],
    ['whole units', { decimals: 0 }, '12.5', refused('12.5', 'wholeOnly')],
    ['whole units', { decimals: 0 }, '12.', kept('12')],
    ['whole units', { decimals: 0 }, '12.00', kept('12')],
    ['whole units', { decimals: 0 }, '.0', kept('0')],
    ['any decimals', free, '65,000.5', kept('65000.5')],
    ['any decimals', free, '1,000.5', kept('1000.5')],
    ['any decimals', free, '6.5e4', kept('65000')],
    ['any decimals', free, '1e-7', kept('0.0000001')],
    ['any decimals', free, '1.1234567891', kept('1.1234567891')],
    ['any decimals', free, '0x10', refused('0x10', 'notNumber')],
    ['count', count, '20', kept('20')],
    ['count', count, ' 20 ', kept('20')],
    ['count', count, '٢٠', kept('20')],
    ['count', count, '20.', refused('20.', 'wholeOnly')],
    ['count', count, '20.5', refused('20.5', 'wholeOnly')],
    ['count', count, '1e1', refused('1e1', 'wholeOnly')],
    ['count', count, '1,5', refused('1,5', 'wholeOnly')],
    ['count', count, '-2', refused('-2', 'notNumber')],
  ])('%s: %j', (_kind, rule, written, outcome) => {
    // Compares the whole edit, so a text that is kept must carry no refusal and a refused one must
    // carry the right reason.
    expect(readAmountText(written, rule)).toEqual(outcome);
  });
});

/** The field's text after each key of `keys`, typed one after the other at its end. */
const typedKeyByKey = (keys: string, rule: AmountRule): AmountEdit[] => [...keys].map((_, index) => readAmountText([...keys].slice(0, index + 1).join(''), rule));

// The reader gets the raw keys typed so far and not its own previous result, so an early reading
// of a comma can still be revised.
describe('a text typed key by key', () => {
  // Keys that once built another number (a comma taken as the point, a refused key dropped) end in the number typed, or refused.
  it.each<[string, AmountRule, AmountEdit]>([
    ['70,000.50', price, kept('70000.50')],
    ['1,000', price, refused('1,000', 'unclear')],
    ['1,000.00', coin, kept('1000.00')],
    ['60,000.5', price, kept('60000.5')],
    ['50,000.00', { decimals: 5 }, kept('50000.00')],
    ['100,000.00', price, kept('100000.00')],
    ['1.5.5', price, refused('1.5.5', 'notNumber')],
    ['1e4', price, kept('10000')],
    ['1.2345', price, refused('1.2345', 'tooPrecise')],
    ['2.', count, refused('2.', 'wholeOnly')],
    ['٦٥٠٠٠', price, kept('65000')],
  ])('%j in a field of %j', (keys, rule, outcome) => {
    // Looks at the edit after the last key; the readings along the way may differ from it.
    expect(typedKeyByKey(keys, rule).at(-1)).toEqual(outcome);
  });

  it('reads "70," as a decimal comma until the next keys make it grouping, never cutting the text short', () => {
    // "70,00" still reads as 70.00. With the next zero, "70,000" could be 70000 or 70 with three
    // decimals, so it is refused. The point after it settles the comma as grouping, and the number
    // becomes 70000.
    expect(typedKeyByKey('70,000.50', price).map((edit) => edit.refused ?? edit.text)).toEqual([
      '7',
      '70',
      '70.',
      '70.0',
      '70.00',
      'unclear',
      '70000.',
      '70000.5',
      '70000.50',
    ]);
  });
});

/**
 * The ordinary space, the no-break space, the thin space and the narrow no-break space, which look
 * alike but are different characters.
 */
const BLANKS = [' ', '\u00a0', '\u2009', '\u202f'];

/** The whole part grouped by threes with `separator`. */
const groupedBy = (whole: string, separator: string) => whole.replace(/\B(?=(\d{3})+$)/g, separator);

/** A well-formed rendering of a plain decimal text: plain, grouped with ",", "." or a blank, a decimal comma, blanks around. */
const renderingArb = (plain: string) =>
  fc
    .record({
      grouping: fc.constantFrom('', ',', '.', ...BLANKS),
      point: fc.constantFrom('.', ','),
      zeros: fc.nat(3),
      around: fc.tuple(fc.constantFrom('', ...BLANKS), fc.constantFrom('', ...BLANKS)),
    })
    .filter(({ grouping, point }) => grouping !== point)
    .map(({ grouping, point, zeros, around: [before, after] }) => {
      // A whole number has no point to split at, so its fraction falls back to empty.
      const [whole = '', fraction = ''] = plain.split('.');
      // Zeros are appended just to an existing fraction. They leave the value unchanged but can
      // make the text ambiguous: 1.5 with two zeros is "1.500".
      const digits = fraction + '0'.repeat(fraction === '' ? 0 : zeros);
      // With "." as grouping, "," as point and one zero, 1234.5 comes out as "1.234,50". An empty
      // fraction drops the point too.
      return `${before}${groupedBy(whole, grouping)}${digits === '' ? '' : point + digits}${after}`;
    });

// The table above fixes chosen texts; these properties try generated amounts in many notations and
// hold the reader to one promise, that it never yields a different number.
describe('any rendering of a number', () => {
  it('reads as that number, or is refused', async () => {
    // `chain` derives the rendering from the amount and passes both on, so the property knows
    // which number the text stands for.
    await fc.assert(
      fc.property(
        fc.oneof(amountArb(), amountArb(6)).chain((plain) => fc.tuple(fc.constant(plain), renderingArb(plain))),
        ([plain, written]) => {
          const outcome = readAmountText(written, free);
          // A refusal is a valid outcome, since 1000 grouped with a comma is the unclear "1,000".
          // The text must then come back untouched, blanks included.
          if (outcome.refused !== undefined) return outcome.text === written;
          // The comparison is by value, so "1.50" passes for 1.5. A text that does not parse makes
          // the chain undefined and fails the property.
          return parseDecimalText(outcome.text)?.eq(decimal(plain)) === true;
        },
      ),
      MONEY_RUNS,
    );
  });

  // Adds a random limit of 0 to 8 decimals, so the same amount may fit one field and be too long
  // for another.
  it('reads in a field of fewer decimals as that number, or is refused for it', async () => {
    await fc.assert(
      fc.property(
        fc.oneof(amountArb(), amountArb(6)).chain((plain) => fc.tuple(fc.constant(plain), renderingArb(plain), fc.integer({ min: 0, max: 8 }))),
        ([plain, written, decimals]) => {
          const outcome = readAmountText(written, { decimals });
          // Rounding changes the number exactly when a nonzero digit lies beyond the limit: 1.25
          // does not fit one decimal, 1.20 does.
          const fits = decimal(plain).round(decimals, 0).eq(decimal(plain));
          // A refusal for precision is right just when the number does not fit. Any other reason,
          // such as an unclear comma, may occur either way and has to leave the text as written.
          if (outcome.refused !== undefined) return outcome.refused === 'tooPrecise' || outcome.refused === 'wholeOnly' ? !fits : outcome.text === written;
          // An accepted text must fit, keep its value and be no longer than the field allows, so
          // surplus zeros have to be gone as well. A text without a point counts as zero decimals.
          return fits && parseDecimalText(outcome.text)?.eq(decimal(plain)) === true && (outcome.text.split('.')[1] ?? '').length <= decimals;
        },
      ),
      MONEY_RUNS,
    );
  });
});
