/*
 * Drives LaunchIntro with fake timers through its two paths, reduced motion and the full
 * animation. Each case stubs matchMedia first, then renders a freshly loaded component and steps
 * the clock by hand.
 */
import { act, render } from '@testing-library/react';
import { splash } from '../../platform/splash_screen';

vi.mock('../../platform/splash_screen', () => ({ splash: { hide: vi.fn(async () => {}) } }));

function reduceMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', () => ({ matches: reduce, addEventListener() {}, removeEventListener() {} }));
}

// The intro plays once per run, so each case loads the component afresh.
async function renderIntro() {
  // Clearing the module cache resets the module-level flag that marks the intro as played.
  vi.resetModules();
  const { LaunchIntro } = await import('./launch_intro');
  return render(<LaunchIntro>page</LaunchIntro>);
}

const overlay = () => document.querySelector('img');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('LaunchIntro', () => {
  it('with reduced motion removes the splash after the first frame and ends at once', async () => {
    reduceMotion(true);
    await renderIntro();
    expect(splash.hide).not.toHaveBeenCalled();
    act(() => vi.advanceTimersToNextFrame());
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
  });

  it('plays for 150 ms plus 1100 ms, once per run', async () => {
    reduceMotion(false);
    const { unmount } = await renderIntro();
    act(() => vi.advanceTimersToNextFrame());
    // 150 + 1100 = 1250 ms after the frame, so at 1249 ms the image must still be there.
    act(() => vi.advanceTimersByTime(1249));
    expect(overlay()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
    unmount();
    // No module reset here: the import returns the same module, whose flag is already set.
    const { LaunchIntro } = await import('./launch_intro');
    render(<LaunchIntro>page</LaunchIntro>);
    expect(overlay()).toBeNull();
  });
});
