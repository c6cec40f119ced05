// @vitest-environment node
import { distinctKeys } from './distinct_keys';

describe('distinctKeys', () => {
  // In the third row the second "a" can't become "a#2", because the last row has that key of its
  // own, so the count goes on to "a#3".
  it.each<[string, string[], string[]]>([
    ['keys that differ', ['a', 'b'], ['a', 'b']],
    ['a repeated key', ['a', 'a', 'a'], ['a', 'a#2', 'a#3']],
    ['a repeat beside a row whose own key looks like a numbered one', ['a', 'a', 'a#2'], ['a', 'a#3', 'a#2']],
    ['missing ids read as "null"', ['null', 'null'], ['null', 'null#2']],
    ['empty keys', ['', ''], ['', '#2']],
  ])('keeps %s apart', (_, keys, expected) => {
    const got = distinctKeys(keys, (key) => key);
    expect(got).toEqual(expected);
    expect(new Set(got).size).toBe(keys.length);
  });
});
