// @vitest-environment node
import { percentFigure } from './percent_figure';

describe('percentFigure', () => {
  // Whole numbers skip decimals with either flag; the flag matters for fractions only, as 12.5
  // gives "12.50" or "12.5".
  it.each([
    [12, false, '12'],
    [12.5, false, '12.50'],
    [8.333, false, '8.33'],
    [20, true, '20'],
    [12.5, true, '12.5'],
    [0.1, true, '0.1'],
    [5.5, true, '5.5'],
  ])('%d (shortest: %s) is %s', (x, shortest, text) => {
    expect(percentFigure(x, { shortest })).toBe(text);
  });
});
