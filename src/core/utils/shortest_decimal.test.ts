/*
 * Checks that whole values keep ".0" until 1e21, where toFixed itself switches to exponent form.
 */
import { shortestDecimal } from './shortest_decimal';

it.each([
  [10, '10.0'],
  [0, '0.0'],
  [2.5, '2.5'],
  [0.1 + 0.2, '0.30000000000000004'],
  [0.000001, '0.000001'],
  [1e-7, '1e-7'],
  [1e21, '1e+21'],
  [-3, '-3.0'],
])('writes %s as %s', (value, text) => {
  expect(shortestDecimal(value)).toBe(text);
});
