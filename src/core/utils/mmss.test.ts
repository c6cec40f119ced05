// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mmss } from './mmss';

describe('mmss', () => {
  // Fractions are cut, not rounded, and the cap 359_999 is 5999 * 60 + 59.
  it.each([
    [75, '01:15'],
    [75.9, '01:15'],
    [359_999, '5999:59'],
    [400_000, '5999:59'],
    [-3, '00:00'],
    [3600, '60:00'],
  ])('%d s is %s', (seconds, text) => {
    expect(mmss(seconds)).toBe(text);
  });
});
