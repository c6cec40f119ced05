/*
 * Checks that durations drop to zero under reduced motion and stay as given otherwise, by
 * replacing the platform's `matchMedia`.
 */
import { Motion } from './motion';

/**
 * Passing undefined removes `matchMedia` itself, which stands for a platform that cannot tell.
 */
function platformReducesMotion(reduce: boolean | undefined) {
  const matchMedia =
    reduce === undefined
      ? undefined
      : (query: string) => ({ matches: reduce && query.includes('reduce'), addEventListener() {}, removeEventListener() {} });
  vi.stubGlobal('matchMedia', matchMedia);
}

// Restores the real global, so one test's setting does not leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('Motion.of', () => {
  it.each([120, 220, 360, 650, 700])('turns %i ms into zero under reduced motion', (ms) => {
    platformReducesMotion(true);
    expect(Motion.of(ms)).toBe(0);
  });

  it.each([
    ['off', false],
    ['unknown', undefined],
  ] as const)('keeps the duration when the setting is %s', (_, reduce) => {
    platformReducesMotion(reduce);
    expect(Motion.of(650)).toBe(650);
    expect(Motion.reduced()).toBe(false);
  });
});
