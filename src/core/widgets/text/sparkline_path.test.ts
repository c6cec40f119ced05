/*
 * Checks the path data by its numbers: flat series, the vertical inset, the end point and
 * rounding.
 */
import { sparklinePath } from './sparkline_path';

/**
 * The second number of each "x y" pair, control points included.
 */
const ys = (path: string) => [...path.matchAll(/-?[\d.]+ (-?[\d.]+)/g)].map((m) => Number(m[1]));

describe('sparklinePath', () => {
  it('draws equal values as a flat line at mid height', () => {
    expect(new Set(ys(sparklinePath([5, 5, 5], 60, 24)))).toEqual(new Set([12]));
  });

  it('keeps the extremes 2 px inside the box and ends on the last point', () => {
    const path = sparklinePath([1, 3, 2], 60, 24);
    // In a height of 24, the lowest value lies at 24 - 4 + 2 = 22 and the highest at 2.
    expect(path.startsWith('M0 22')).toBe(true);
    expect(Math.min(...ys(path))).toBe(2);
    expect(path.endsWith('L60 12')).toBe(true);
  });

  it('writes no coordinate finer than a hundredth of a pixel', () => {
    const numbers = sparklinePath([1, 2.345678, 4, 3.3333333], 37, 17).match(/-?[\d.]+/g) ?? [];
    expect(numbers.length).toBeGreaterThan(10);
    expect(numbers.filter((text) => (text.split('.')[1] ?? '').length > 2)).toEqual([]);
  });
});
