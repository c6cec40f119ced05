// @vitest-environment node
import { ownValue } from './own_value';

const labels: Readonly<Record<string, string>> = { user: 'Stopped by you' };

describe('ownValue', () => {
  // The table is a plain object literal, so "constructor" and "toString" exist on its prototype; a
  // bare lookup would return those functions instead of undefined.
  it.each<[string | undefined, string | undefined]>([
    ['user', 'Stopped by you'],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
    ['hasOwnProperty', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('finds %j as %j', (key, expected) => {
    expect(ownValue(labels, key)).toBe(expected);
  });
});
