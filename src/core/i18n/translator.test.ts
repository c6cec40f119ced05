/*
 * Pins down how a `Translator` looks up and fills a text, decodes a table from JSON text and
 * compares itself with another table. The cases are rows of input and expected result, built
 * through one helper that turns a plain object into the map.
 */
import { Translator } from './translator';

const table = (entries: Record<string, string>) => new Translator(new Map(Object.entries(entries)));

describe('Translator', () => {
  it.each([
    ['an unknown key shows as itself', {}, 'Markets', undefined, 'Markets'],
    ['a known key shows its text', { Markets: 'Märkte' }, 'Markets', undefined, 'Märkte'],
    ['both placeholder forms are filled', {}, 'Wait :n s or {n} s', { n: 5 }, 'Wait 5 s or 5 s'],
    ['placeholders of the translated text', { 'Hi :name': 'Hallo :name' }, 'Hi :name', { name: 'Ann' }, 'Hallo Ann'],
    ['names are filled in the order given', {}, ':a :ab', { a: 'x', ab: 'y' }, 'x xb'],
    ['a "$" in a value stays literal', {}, 'Pay {sum}', { sum: '$& 5' }, 'Pay $& 5'],
  ])('%s', (_case, entries, key, params, expected) => {
    // Filling order matters for ":a :ab": replacing ":a" by "x" first gives "x xb", so ":ab" is no
    // longer there to take "y".
    expect(table(entries).call(key, params)).toBe(expected);
  });

  it.each([
    ['an object', '{"Buy":"Kaufen","n":5}', { Buy: 'Kaufen', n: '5' }],
    ['a list', '["Buy"]', {}],
    ['text that is no JSON', 'oops', {}],
    ['the empty object', '{}', {}],
  ])('decodes %s', (_case, text, expected) => {
    expect(Object.fromEntries(Translator.decode(text).map)).toEqual(expected);
  });

  it.each([
    ['the same entries', { Buy: 'Kaufen' }, { Buy: 'Kaufen' }, true],
    ['entries that are their own keys against none', { Buy: 'Buy', Sell: 'Sell' }, {}, true],
    ['another text for a key', { Buy: 'Kaufen' }, { Buy: 'Acheter' }, false],
    ['a text where the other shows the key', { Buy: 'Kaufen' }, {}, false],
  ])('compares tables: %s', (_case, a, b, same) => {
    expect(table(a).sameAs(table(b))).toBe(same);
    // Checked both ways round, as an empty table has no entry that could disagree and only the
    // reverse pass finds the difference.
    expect(table(b).sameAs(table(a))).toBe(same);
  });
});
