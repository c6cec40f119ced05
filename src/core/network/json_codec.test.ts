/*
 * Checks that `decodeJson` loses no digits and still agrees with a plain JSON parser. One table of
 * texts is read two ways: against written-out values, and against `exactDecode`, the slower parser
 * that serves as the reference. Generated texts then widen that comparison to mixed nesting,
 * spacing and repeated keys. The remaining cases cover the check for risky numbers, the refusal of
 * invalid JSON and the writing of bigints.
 */
import { decodeJson, encodeJson, exactDecode, JsonDecodeError, mayLoseDigits } from './json_codec';

/**
 * Each row is a case name, the JSON text and the value expected. The comparisons use
 * `toStrictEqual`, which tells -0 from 0, so the row of negative zeros really tests the sign.
 */
const texts: [string, string, unknown][] = [
  ['a safe integer', '{"id":9007199254740991}', { id: 9007199254740991 }],
  ['an integer beyond 2^53 keeps its digits', '{"hash":9007199254740993071}', { hash: '9007199254740993071' }],
  ['a negative one too', '[-9007199254740993]', ['-9007199254740993']],
  ['a decimal a double holds', '{"price":0.1,"qty":1.50,"e":2e3}', { price: 0.1, qty: 1.5, e: 2000 }],
  ['a decimal with more digits than a double holds', '{"p":0.12345678901234567891}', { p: '0.12345678901234567891' }],
  ['a sparkline point a double rounds', '[64250.120000000003,1]', ['64250.120000000003', 1]],
  ['exponents in range and beyond it', '[1E-7,2.5e+2,1e309,1e-400]', [1e-7, 250, '1e309', '1e-400']],
  ['negative zero', '[-0,-0.0]', [-0, -0]],
  ['texts, flags and null as they are', '{"a":"1","b":true,"c":null}', { a: '1', b: true, c: null }],
  ['digits inside texts', '{"uuid":"1e5a-9007199254740993071","n":7}', { uuid: '1e5a-9007199254740993071', n: 7 }],
  ['escaped quotes before a long number', '{"a":"x\\"y","b":12345678901234567}', { a: 'x"y', b: '12345678901234567' }],
  ['nested lists', '[[1,[2.5,[90071992547409930]]],{}]', [[1, [2.5, ['90071992547409930']]], {}]],
  ['the last of repeated keys', '{"a":1,"a":2,"b":{"c":1,"c":[3]}}', { a: 2, b: { c: [3] } }],
  ['a long number alone', ' 12345678901234567890 ', '12345678901234567890'],
  ['long numbers between spaces and line breaks', '{ "a" :\n 12345678901234567890 ,\t"b" : [ 1 , -1.5e400 ] }', { a: '12345678901234567890', b: [1, '-1.5e400'] }],
  ['a list of ads with long ids', '{"ads":[{"id":7300000000000000001,"n":1},{"id":7300000000000000019,"n":2}]}', { ads: [{ id: '7300000000000000001', n: 1 }, { id: '7300000000000000019', n: 2 }] }],
];

describe('decodeJson', () => {
  it.each(texts)('reads %s', (_case, text, expected) => {
    expect(decodeJson(text)).toStrictEqual(expected);
  });

  it.each(texts)('gives the values of the exact path for %s', (_case, text) => {
    expect(decodeJson(text)).toStrictEqual(exactDecode(text));
    // Where `mayLoseDigits` says false, the native parser alone must already be right. Nothing is
    // checked for true, since the function may be overcautious: 1e5 counts as risky though a
    // double holds it.
    if (!mayLoseDigits(text)) expect(JSON.parse(text)).toStrictEqual(exactDecode(text));
  });

  // In the second row the quote after one backslash does not end the text, but the one after two
  // does. The 1e5 between them is therefore skipped and the answer is false.
  it.each([
    ['short numbers and long digit texts', '{"p":"64250.120000000003","n":64250.12}', false],
    ['digits after escaped quotes in a text', '["a\\"1e5\\\\",1]', false],
    ['words with an e', '[true,false,null,"e"]', false],
    ['a long number', '{"p":64250.120000000003}', true],
    ['a long number after a text', '["\\\\",12345678901234567]', true],
    ['an exponent', '[1e5]', true],
  ])('takes the native parser only where no number may lose digits: %s', (_case, text, risky) => {
    expect(mayLoseDigits(text)).toBe(risky);
  });

  it('keeps "__proto__" an ordinary key', () => {
    // The 1e400 makes the decoder rewrite the text before parsing, so the second text checks the
    // key on that path and the first checks it on the untouched one.
    for (const text of ['{"__proto__":{"admin":true}}', '{"__proto__":{"admin":true},"n":1e400}']) {
      const value = decodeJson(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)[0]).toBe('__proto__');
    }
  });

  it('gives the values of the exact path for texts of every shape', () => {
    // A fixed seed gives the same 300 texts in every run, so a failure can be repeated.
    let seed = 7;
    const random = (below: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % below);
    const space = () => [' ', '', '\n', '\t '][random(4)];
    const numbers = ['1', '-0', '0.5', '1e5', '-2.5E-3', '9007199254740993', '-12345678901234567891', '0.12345678901234567891', '1e400', '64250.120000000003', '12345678901234560'];
    const value = (depth: number): string => {
      // Up to depth 3 kinds 2 and 4 make an object and 3 a list. Deeper down lists stop, but kind
      // 2 still makes objects, so nesting ends by chance: one value in three, with 0 to 3 members.
      const kind = depth > 3 ? random(3) : random(5);
      if (kind === 0) return numbers[random(numbers.length)]!;
      if (kind === 1) return ['"a\\\\"', '"1e5 12345678901234567890"', 'true', 'null', '"\\"9007199254740993"', 'false'][random(6)]!;
      const items = Array.from({ length: random(4) }, () => value(depth + 1));
      if (kind === 3) return `[${space()}${items.join(`${space()},${space()}`)}${space()}]`;
      // Keys alternate between "k0" and "k1", so an object of three members repeats "k0" and tests
      // that the last one wins.
      return `{${items.map((item, i) => `${space()}"k${i % 2}"${space()}:${space()}${item}`).join(',')}${space()}}`;
    };
    for (let i = 0; i < 300; i++) {
      const text = `${space()}${value(0)}${space()}`;
      expect(decodeJson(text), text).toStrictEqual(exactDecode(text));
    }
  });

  // Quoting long numbers must not turn invalid text into JSON. A long number used as a key stays
  // unquoted because a colon follows it, and one with a leading zero is no number token, so the
  // native parser still refuses both.
  it.each([
    ['<html>'],
    ['{"a":1e400'],
    [''],
    ['{12345678901234567890:1}'],
    ['{"a":1,12345678901234567890:2}'],
    ['{"a" 12345678901234567890}'],
    ['[012345678901234567890]'],
    ['[12345678901234567890x]'],
    ['[1 12345678901234567890]'],
  ])('fails with JsonDecodeError on %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonDecodeError);
  });
});

describe('encodeJson', () => {
  // `JSON.stringify` would throw on the bigint.
  it('writes an id beyond 2^53 as its digits and drops missing members', () => {
    expect(encodeJson({ country_id: 9007199254740993n, back_id: undefined, name: 'a"b' })).toBe(
      '{"country_id":9007199254740993,"name":"a\\"b"}',
    );
  });
});
