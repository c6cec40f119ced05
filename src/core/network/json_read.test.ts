/*
 * Checks how the readers of `json_read` turn decoded JSON values into texts, amounts, numbers,
 * flags, lists and maps. Two families are contrasted: lenient readers answer a value of the wrong
 * shape with a default, an empty value or undefined, while the strict ones throw `JsonShapeError`.
 * Much of it turns on kept digits, the texts that the decoder leaves in place of numbers a double
 * cannot hold. Such a text has to be read as a number, although an ordinary numeric text may be
 * refused in the same place.
 */
import * as read from './json_read';
import { JsonShapeError } from './json_read';
import { decimalTextFromJson } from '../utils/decimal';

/**
 * 2^53 + 1, the first whole number a double cannot hold, so the decoder delivers it as this text
 * and not as a number.
 */
const big = '9007199254740993';

// `decimalTextFromJson` is the reference here, so no expected values are written out. The list
// mixes plain decimals with forms at the edge of the grammar, such as "05", "5.", ".5", "-" and "
// 5", where a quicker route for simple texts could easily give another answer.
describe('the amount text reader', () => {
  it.each(['0', '-0', '5', '-5', '0.5', '-0.05', '64250.12', big, `${big}.000000000000000001`, '05', '5.0', '5.', '.5', '+5', '-', '1e3', ' 5', '0.10', '-00.1'])(
    'reads %j as the exact parse does',
    (text) => expect(read.amountText(text)).toBe(decimalTextFromJson(text)),
  );
});

// Amounts stay text and keep their digits, while `number` accepts rounding: "64250.120000000003"
// remains whole as an amount but becomes 64250.12 as a number, because neighbouring doubles there
// lie about 7e-12 apart. A value too large for a double, such as "1e309", gives undefined and not
// Infinity.
describe('the JSON readers', () => {
  // The reads run while this table is being built, so a reader that throws here stops the file
  // from loading instead of failing one row; cases expected to throw belong in the table of
  // functions further down. Note the limits of `truncate`: -8.5 becomes -8, towards zero, but the
  // text "8.5" still gives the default 2. `stepText` keeps the trailing zero of "0.010", yet takes
  // the default for a step of zero.
  it.each<[string, unknown, unknown]>([
    ['text of a text', read.text('BTC'), 'BTC'],
    ['text of a number', read.text(0.01), '0.01'],
    ['text of kept digits', read.text(big), big],
    ['text of a map', read.text({ a: 1 }), ''],
    ['text of a list', read.text(['a']), ''],
    ['text of a flag', read.text(true), ''],
    ['strict text of a number', read.textOrFail(5, 'name'), '5'],
    ['text form of a map', read.textForm({ a: [1] }), '{"a":[1]}'],
    ['text form of a flag', read.textForm(false), 'false'],
    ['text form of a flag, with a default', read.textFormOr(true, 'none'), 'true'],
    ['text form of null, with a default', read.textFormOr(null, 'none'), 'none'],
    ['text of null with a default', read.text(null, '0'), '0'],
    ['optional text of a missing value', read.optionalText(undefined), undefined],
    ['optional text of an empty text', read.optionalText(''), ''],
    ['optional text of an empty text, empty is none', read.optionalText('', { emptyIsNone: true }), undefined],
    ['optional text of a number', read.optionalText(7, { emptyIsNone: true }), '7'],
    ['amount of a numeric text', read.amountText(' 0.000123 '), '0.000123'],
    ['amount of a long decimal', read.amountText('64250.120000000003'), '64250.120000000003'],
    ['amount of a leading "+"', read.amountText('+5'), '5'],
    ['amount of an exponent text', read.amountText('1e-1'), '0.1'],
    ['amount of a capital exponent text', read.amountText('1E-8'), '0.00000001'],
    ['amount of an exponent number', read.amountText(1e-7), '0.0000001'],
    ['amount of a word', read.amountText('abc'), undefined],
    ['amount of a hex text', read.amountText('0x10'), undefined],
    ['amount with a thousands separator', read.amountText('1,000.5'), undefined],
    ['number of a number', read.number(-1.5), -1.5],
    ['number of kept digits', read.number('64250.120000000003'), 64250.12],
    ['number of an exponent text', read.number('2e3'), 2000],
    ['number beyond a double', read.number('1e309'), undefined],
    ['number of an empty text', read.number(''), undefined],
    ['number of a flag', read.number(true), undefined],
    ['number of a word, with a default', read.number('abc', 0), 0],
    ['amount of a word, with a default', read.amountText('abc', '0'), '0'],
    ['integer of a number', read.integer(8, 2), 8],
    ['integer of a text', read.integer('8', 2), 8],
    ['integer of a decimal text', read.integer('8.0', 2), 2],
    ['integer of a fraction', read.integer(8.5, 2), 2],
    ['integer of a fraction, truncated', read.integer(-8.5, 2, { truncate: true }), -8],
    ['integer of a fractional text, truncated', read.integer('8.5', 2, { truncate: true }), 2],
    ['integer beyond 2^53', read.integer(big, 2), 2],
    ['list of a list', read.list([1]), [1]],
    ['list of a map', read.list({ a: 1 }), []],
    ['list, strict, of null', read.listOrFail(null, 'items'), []],
    ["a reply's list of null", read.replyListOrFail(null, 'items'), []],
    ["a reply's list of a list", read.replyListOrFail([1], 'items'), [1]],
    ['strict flag of false', read.flagOrFail(false, 'on'), false],
    ['strict flag of true', read.flagOrFail(true, 'on'), true],
    ['strict flag, missing', read.flagOrFail(undefined, 'on'), false],
    ['strict flag of null, its default', read.flagOrFail(null, 'on', true), true],
    ['entries of a list', read.entriesOrFail([1, { a: 1 }], 'data'), [1, { a: 1 }]],
    ['entries of an object of objects', read.entriesOrFail({ x: { a: 1 }, y: { a: 2 } }, 'data'), [{ a: 1 }, { a: 2 }]],
    ['entries, missing', read.entriesOrFail(undefined, 'data'), []],
    ['mapOrEmpty of a map', read.mapOrEmpty({ a: 1 }), { a: 1 }],
    ['mapOrEmpty of a list', read.mapOrEmpty([1]), {}],
    ['map or none of null', read.mapOrNone(null, 'limits'), undefined],
    ['text or none of a text', read.textOrNone('x', 'bio'), 'x'],
    ['text or none, missing', read.textOrNone(undefined, 'bio'), undefined],
    ['strict number of kept digits', read.jsonNumberOrFail('64250.120000000003', 'point'), 64250.12],
    ['strict whole number of kept digits', read.bigIntegerOrFail(big, 'id'), 9007199254740993n],
    ['strict whole number of long kept decimals', read.bigIntegerOrFail('9007199254740993.25', 'id'), 9007199254740993n],
    ['strict whole number of a fraction', read.bigIntegerOrFail(-9.7, 'id'), -9n],
    ['strict whole number of kept digits with an exponent', read.bigIntegerOrFail('1.00000000000000001e3', 'id'), 1000n],
    ['step of a plain text', read.stepText('0.010', '1'), '0.010'],
    ['step of a number with an exponent', read.stepText(1e-8, '1'), '0.00000001'],
    ['step of a text with an exponent', read.stepText('1e-8', '1'), '0.00000001'],
    ['step with letters after it', read.stepText('0.01abc', '1'), '1'],
    ['step with a comma', read.stepText('0,01', '1'), '1'],
    ['step of zero', read.stepText(0, '1'), '1'],
    ['precision at the top', read.precision(read.MAX_PRECISION, 2), read.MAX_PRECISION],
    ['precision above the top', read.precision(101, 2), 2],
    ['precision below zero', read.precision(-1, 2), 2],
    ['precision of a fraction', read.precision(2.5, 8), 8],
    ['the maps of a list', read.maps([{ a: 1 }, 'x', [2], null]), [{ a: 1 }]],
  ])('%s', (_case, got, expected) => {
    // Strict equality separates an undefined result from a missing one and compares bigints by
    // type, so 1000n does not pass for 1000.
    expect(got).toStrictEqual(expected);
  });

  // The four flags of a row follow the order of the four calls below. The options widen what
  // counts as true step by step: `ones` adds 1 and "1", `trueText` adds "true", and `numberOne`
  // adds the number 1 but not the text "1". "TRUE" stays false throughout, as the comparison minds
  // case.
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    // value, true only, with ones, with ones and "true", with the number one
    [true, true, true, true, true],
    [1, false, true, true, true],
    ['1', false, true, true, false],
    ['true', false, false, true, false],
    ['TRUE', false, false, false, false],
    [false, false, false, false, false],
    [0, false, false, false, false],
    [null, false, false, false, false],
  ])('flag of %j', (value, plain, ones, loose, numberOne) => {
    // Keep this order in step with the columns of the table; the results are compared by position,
    // so swapping two calls would test the wrong option.
    expect([
      read.flag(value),
      read.flag(value, { ones: true }),
      read.flag(value, { ones: true, trueText: true }),
      read.flag(value, { numberOne: true }),
    ]).toEqual([plain, ones, loose, numberOne]);
  });

  // 0 is a value that was sent, so it reads as false even with `orElse: true`. Treating every
  // falsy value as missing would switch on a flag the reply had switched off.
  it('gives a flag its default only for a missing or null value', () => {
    expect([read.flag(undefined, { orElse: true }), read.flag(null, { orElse: true }), read.flag(0, { orElse: true })]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // Canonical means no leading plus and no exponent: "+5" becomes "5" and "1E-8" becomes
  // "0.00000001". A null without a stated default gives "0", and the missing value takes the "1"
  // passed in.
  it('reads an amount as canonical text, and its default only when missing or null', () => {
    expect([read.amountOrFail('+5', 'balance'), read.amountOrFail('1E-8', 'balance'), read.amountOrFail(null, 'balance'), read.amountOrFail(undefined, 'balance', '1')]).toEqual(['5', '0.00000001', '0', '1']);
  });

  // Unlike `jsonNumberOrFail`, this reader takes ordinary numeric texts, so "1.25" gives 1.25 and
  // "1e-1" gives 0.1. The default 2 stands in for undefined and null; a text that is present but
  // unreadable throws, as the next table shows.
  it('reads a figure from a number or its text, and its default only when missing or null', () => {
    expect([read.figureOrFail('1.25', 'level', 2), read.figureOrFail('1e-1', 'level', 2), read.figureOrFail(3, 'level', 2), read.figureOrFail(undefined, 'level', 2), read.figureOrFail(null, 'level', 2)]).toEqual([1.25, 0.1, 3, 2, 2]);
  });

  // Rows hold functions, so that each read runs inside its own test and its error can be caught
  // there. "2" and "4" fail although "64250.120000000003" and 9007199254740993 as text are
  // accepted above: a double holds 2 and 4, so the decoder would have given them as numbers, and a
  // text means the reply really sent a text. Likewise `replyListOrFail` takes null as an empty
  // list but refuses a missing one.
  it.each<[string, () => unknown]>([
    ['a text that is a map', () => read.textOrFail({}, 'name')],
    ['a number that is a word', () => read.jsonNumberOrFail('x', 'max')],
    ['a whole number that is null', () => read.bigIntegerOrFail(null, 'id')],
    ['a list that is a text', () => read.listOrFail('x', 'items')],
    ["a reply's list that is missing", () => read.replyListOrFail(undefined, 'items')],
    ["a reply's list that is an empty object", () => read.replyListOrFail({}, 'items')],
    ['a flag that is "yes"', () => read.flagOrFail('yes', 'on')],
    ['a flag that is 1', () => read.flagOrFail(1, 'on')],
    ['a flag that is "true"', () => read.flagOrFail('true', 'on')],
    ['entries that are an object of other values', () => read.entriesOrFail({ id: 1 }, 'data')],
    ['entries of which one is no object', () => read.entriesOrFail({ x: { a: 1 }, y: 2 }, 'data')],
    ['entries that are a text', () => read.entriesOrFail('x', 'data')],
    ['a map that is a list', () => read.mapOrFail([], 'reply')],
    ['a map or none that is a text', () => read.mapOrNone('x', 'limits')],
    ['a text or none that is a number', () => read.textOrNone(5, 'bio')],
    ['a number that is a numeric text', () => read.jsonNumberOrFail('2', 'point')],
    ['a whole number that is a numeric text', () => read.bigIntegerOrFail('4', 'id')],
    ['a figure of letters', () => read.figureOrFail('abc', 'level', 0)],
    ['a figure of "NaN"', () => read.figureOrFail('NaN', 'level', 0)],
    ['a figure beyond a double', () => read.figureOrFail('1e400', 'level', 0)],
    ['an amount in hex', () => read.amountOrFail('0x10', 'balance')],
    ['an amount with a thousands separator', () => read.amountOrFail('1,000.5', 'balance')],
  ])('the strict form fails on %s', (_case, reading) => {
    // The function is passed uncalled, because `toThrow` has to make the call itself. Naming the
    // class matters: a `TypeError` from a careless property access would be an error too, but not
    // the one callers can recognise as a wrong shape.
    expect(reading).toThrow(JsonShapeError);
  });
});
