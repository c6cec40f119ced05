// @vitest-environment node
import { marginLevelText, marginMaxText, marginNum, usd } from './margin_format';
import { marginLevelTone } from './margin_level_tone';

// The ninth decimal is rounded, so 12.345678919 ends in 92. The tiny negative rounds to a zero
// that keeps its minus, which has to be removed.
it.each([
  ['1234.5', '1,234.5'],
  ['100', '100'],
  ['0.000000004', '0'],
  ['12.345678919', '12.34567892'],
  ['-1.50', '-1.5'],
  ['abc', '0'],
  ['0.000', '0'],
  ['-0.000000001', '0'],
])('marginNum(%s) is %s', (text, shown) => {
  expect(marginNum(text)).toBe(shown);
});

// The same 12.345678919 ends in 91 here because it is cut. Rounding 0.000000009 up would show more
// than is available.
it.each([
  ['12.345678919', '12.34567891'],
  ['1000', '1,000'],
  ['0.000000009', '0'],
])('marginMaxText(%s) is %s', (text, shown) => {
  expect(marginMaxText(text)).toBe(shown);
});

it.each([
  [1234.5, '$1,234.50'],
  [0, '$0.00'],
  [-1234.5, '$-1,234.50'],
])('usd(%d) is %s', (x, shown) => {
  expect(usd(x)).toBe(shown);
});

it('writes a level with two decimals, and no level as infinity', () => {
  expect([marginLevelText(1.3), marginLevelText(undefined)]).toEqual(['1.30', '∞']);
});

// The bounds differ: 1.3 equals the call level and is already down, while 2 is no longer a
// warning.
it.each<[number | undefined, string]>([
  [undefined, 'up'],
  [1.3, 'down'],
  [1.22, 'down'],
  [1.5, 'warning'],
  [1.99, 'warning'],
  [2, 'up'],
])('a level of %s at a call level of 1.3 is %s', (level, tone) => {
  expect(marginLevelTone(level, 1.3)).toBe(tone);
});
