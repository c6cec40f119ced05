import { decodeJson, JsonDecodeError } from './json_codec';

describe('decodeJson', () => {
  it.each([
    ['a safe integer', '{"id":9007199254740991}', { id: 9007199254740991 }],
    ['an integer beyond 2^53 keeps its digits', '{"hash":9007199254740993071}', { hash: '9007199254740993071' }],
    ['a negative one too', '[-9007199254740993]', ['-9007199254740993']],
    ['a decimal a double holds', '{"price":0.1,"qty":1.50,"e":2e3}', { price: 0.1, qty: 1.5, e: 2000 }],
    ['a decimal with more digits than a double holds', '{"p":0.12345678901234567891}', { p: '0.12345678901234567891' }],
    ['texts, flags and null as they are', '{"a":"1","b":true,"c":null}', { a: '1', b: true, c: null }],
    ['the last of repeated keys', '{"a":1,"a":2}', { a: 2 }],
  ])('reads %s', (_case, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('keeps "__proto__" an ordinary key', () => {
    const value = decodeJson('{"__proto__":{"admin":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it('fails with JsonDecodeError on text that is not JSON', () => {
    expect(() => decodeJson('<html>')).toThrow(JsonDecodeError);
  });
});
