import type { useStore } from 'jotai';
import { clockNow, watchClock } from './clock_watch';
import { observeNearScreen } from '../layout/observe_near_screen';
import { onNextScroll } from '../layout/on_next_scroll';
import { secondClockProvider } from './second_clock_provider';

type Store = ReturnType<typeof useStore>;

/**
 * Calls `write` with the time of each tick while `element` is near the screen; a far one writes
 * nothing and catches up when it comes near or at the next scroll, before it can be seen.
 */
export function watchClockNearScreen(store: Store, element: Element, write: (now: Date) => void): () => void {
  let near = true;
  let cancelCatchUp: (() => void) | undefined;
  const show = () => {
    cancelCatchUp?.();
    cancelCatchUp = undefined;
    write(clockNow(store.get(secondClockProvider)));
  };
  const stopTicks = watchClock(store, (now) => {
    if (near) write(now);
    else cancelCatchUp ??= onNextScroll(show);
  });
  const stopObserving = observeNearScreen(element, (isNear) => {
    near = isNear;
    if (isNear) show();
  });
  return () => {
    stopTicks();
    stopObserving();
    cancelCatchUp?.();
  };
}
