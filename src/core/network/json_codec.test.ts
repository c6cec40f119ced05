import { decodeJson, encodeJson, exactDecode, JsonDecodeError, mayLoseDigits } from './json_codec';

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
];

describe('decodeJson', () => {
  it.each(texts)('reads %s', (_case, text, expected) => {
    expect(decodeJson(text)).toStrictEqual(expected);
  });

  it.each(texts)('gives the values of the exact path for %s', (_case, text) => {
    expect(decodeJson(text)).toStrictEqual(exactDecode(text));
    if (!mayLoseDigits(text)) expect(JSON.parse(text)).toStrictEqual(exactDecode(text));
  });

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
    for (const text of ['{"__proto__":{"admin":true}}', '{"__proto__":{"admin":true},"n":1e400}']) {
      const value = decodeJson(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)[0]).toBe('__proto__');
    }
  });

  it.each(['<html>', '{"a":1e400', ''])('fails with JsonDecodeError on %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonDecodeError);
  });
});

describe('encodeJson', () => {
  it('writes an id beyond 2^53 as its digits and drops missing members', () => {
    expect(encodeJson({ country_id: 9007199254740993n, back_id: undefined, name: 'a"b' })).toBe(
      '{"country_id":9007199254740993,"name":"a\\"b"}',
    );
  });
});
