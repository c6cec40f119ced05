/*
 * Checks the factor for px text under a cap of 1.3: the capped platform scale over what the engine
 * already applies, so min(2, 1.3) / 2 = 0.65.
 */
import { cappedTextFactor } from './text_scale';

describe('cappedTextFactor', () => {
  it.each([
    ['a browser at 2.0 shows 1.3', { platform: 2, applied: 1 }, 1.3],
    ['a browser at 0.85 keeps 0.85', { platform: 0.85, applied: 1 }, 0.85],
    ['a WebView that zooms text by 2.0 is brought back to 1.3', { platform: 2, applied: 2 }, 0.65],
    ['a WebView at 1.2 is left alone', { platform: 1.2, applied: 1.2 }, 1],
  ])('%s', (_, scale, factor) => {
    expect(cappedTextFactor(scale, 1.3)).toBeCloseTo(factor);
  });
});
