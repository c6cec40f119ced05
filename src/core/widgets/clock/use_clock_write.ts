import { useStore } from 'jotai';
import { useEffect, useRef, type RefObject } from 'react';
import { clockNow, watchClock } from './clock_watch';
import { watchClockNearScreen } from './near_screen_clock';
import { secondClockProvider } from './second_clock_provider';

/**
 * Calls `write` with the second clock's time after each render and on every tick, so a part that
 * moves with the clock changes its own nodes in place instead of rendering once a second. Given a
 * `near` element, ticks write only while it is near the screen (see `watchClockNearScreen`).
 */
export function useClockWrite(write: (now: Date) => void, near?: RefObject<Element | null>): void {
  const store = useStore();
  const latest = useRef(write);
  useEffect(() => {
    latest.current = write;
    write(clockNow(store.get(secondClockProvider)));
  });
  useEffect(() => {
    const element = near?.current;
    const tick = (now: Date) => latest.current(now);
    return element ? watchClockNearScreen(store, element, tick) : watchClock(store, tick);
  }, [store, near]);
}
