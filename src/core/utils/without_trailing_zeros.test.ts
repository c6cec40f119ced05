// @vitest-environment node
import { withoutTrailingZeros } from './without_trailing_zeros';

describe('withoutTrailingZeros', () => {
  // Only zeros after a decimal point go, and the point goes with them when nothing follows; "100"
  // stays whole.
  it.each([
    ['1.500', '1.5'],
    ['2.000', '2'],
    ['100', '100'],
    ['1,000.00000000', '1,000'],
    ['0.00012', '0.00012'],
    ['--', '--'],
  ])('%s gives %s', (text, shown) => {
    expect(withoutTrailingZeros(text)).toBe(shown);
  });
});
