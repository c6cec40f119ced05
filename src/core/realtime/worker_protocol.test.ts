/*
 * Runs the batcher on fake timers, so the clock moves only by hand, and collects each batch it
 * sends.
 */
import { happeningBatcher, type Happening } from './worker_protocol';

afterEach(() => vi.useRealTimers());

describe('happeningBatcher', () => {
  it('sends what happened within a window as one batch, in order, and nothing while idle', () => {
    vi.useFakeTimers();
    const batches: (readonly Happening[])[] = [];
    const report = happeningBatcher((happenings) => batches.push(happenings), 16);

    report(['connected', true]);
    report(['event', 1, { n: 1 }]);
    vi.advanceTimersByTime(15);
    // Reported 15 ms into the window, this does not restart the timer: the batch still goes 16 ms
    // after the first happening.
    report(['event', 1, { n: 2 }]);
    expect(batches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(batches).toEqual([[['connected', true], ['event', 1, { n: 1 }], ['event', 1, { n: 2 }]]]);

    vi.advanceTimersByTime(100);
    expect(batches).toHaveLength(1);
    report(['live', 'market', false]);
    vi.advanceTimersByTime(16);
    expect(batches[1]).toEqual([['live', 'market', false]]);
  });
});
