/*
 * Checks with fake timers that a poll ticks on its interval, pauses while the page is hidden,
 * ticks at once when it shows again, and ends on unmount.
 */
import { act, renderHook } from '@testing-library/react';
import { usePoll } from './use_poll';

function showPage(visibility: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
  // The event carries no state of its own, so the getter is replaced before it is sent.
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('usePoll', () => {
  it('ticks on its interval, none in the background, and once on the return', () => {
    const tick = vi.fn();
    renderHook(() => usePoll(10_000, tick));
    vi.advanceTimersByTime(20_000);
    expect(tick).toHaveBeenCalledTimes(2);

    showPage('hidden');
    vi.advanceTimersByTime(60_000);
    expect(tick).toHaveBeenCalledTimes(2);

    showPage('visible');
    expect(tick).toHaveBeenCalledTimes(3);
    // The return started a fresh interval, so a full 10 seconds pass before the fourth tick.
    vi.advanceTimersByTime(10_000);
    expect(tick).toHaveBeenCalledTimes(4);
  });

  it('stops when the screen goes', () => {
    const tick = vi.fn();
    const { unmount } = renderHook(() => usePoll(10_000, tick));
    unmount();
    showPage('visible');
    vi.advanceTimersByTime(30_000);
    expect(tick).not.toHaveBeenCalled();
  });
});
