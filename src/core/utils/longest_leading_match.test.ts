// @vitest-environment node
import { longestLeadingMatch } from './longest_leading_match';

describe('longestLeadingMatch', () => {
  // Each part of this pattern is optional, so "abc" matches as empty text, and "1.2.3" stops
  // before its second point.
  const twoDecimals = longestLeadingMatch(/^\d*\.?\d{0,2}/);
  it.each([
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['abc', ''],
    ['7a8', '7'],
    ['1.2.3', '1.2'],
  ])('keeps of "%s" "%s"', (typed, kept) => expect(twoDecimals(typed)).toBe(kept));
});
