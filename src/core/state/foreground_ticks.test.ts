/*
 * Runs `foregroundTicks` on fake timers with a lifecycle that the tests move by hand. The helper
 * subscribes and counts what arrives, so each expected number is a running total that includes the
 * immediate tick. The wait after a return is worked out from `Date.now()`, so the clock must be
 * faked along with the timers.
 */
import { testLifecycle } from '../../test/test_lifecycle';
import { foregroundTicks } from './foreground_ticks';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function ticksOf(ms: number) {
  const lifecycle = testLifecycle();
  let ticks = 0;
  const subscription = foregroundTicks(ms, lifecycle).subscribe(() => (ticks += 1));
  // Even the first tick comes from a 0 ms timer, so it is counted only once the fake clock runs.
  vi.advanceTimersByTime(0);
  return { lifecycle, ticks: () => ticks, subscription };
}

describe('foregroundTicks', () => {
  it('ticks at once and on its interval, and none in the background', () => {
    const { lifecycle, ticks } = ticksOf(30_000);
    expect(ticks()).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(ticks()).toBe(3);

    lifecycle.moveTo('background');
    vi.advanceTimersByTime(600_000);
    expect(ticks()).toBe(3);
  });

  it.each([
    ['after a whole interval', 45_000, 0],
    ['within the interval', 10_000, 20_000],
  ])('on a return %s ticks once the interval since the last tick is over', (_case, away, rest) => {
    // Ticks fall at 0, 30 000 and 60 000 ms, so the next is due at 90 000. A return at 105 000 is
    // past that and waits 0; one at 70 000 still waits 20 000.
    const { lifecycle, ticks } = ticksOf(30_000);
    vi.advanceTimersByTime(60_000);
    lifecycle.moveTo('background');
    vi.advanceTimersByTime(away);
    lifecycle.moveTo('foreground');
    vi.advanceTimersByTime(Math.max(0, rest - 1));
    expect(ticks()).toBe(rest === 0 ? 4 : 3);
    vi.advanceTimersByTime(1);
    expect(ticks()).toBe(4);
    vi.advanceTimersByTime(30_000);
    expect(ticks()).toBe(5);
  });

  it('stops when unsubscribed', () => {
    const { ticks, subscription } = ticksOf(1000);
    subscription.unsubscribe();
    vi.advanceTimersByTime(10_000);
    expect(ticks()).toBe(1);
  });
});
