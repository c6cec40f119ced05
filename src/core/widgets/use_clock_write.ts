import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { clockNow, watchClock } from './clock_watch';
import { secondClockProvider } from './second_clock_provider';

/**
 * Calls `write` with the second clock's time after each render and on every tick, so a part that
 * moves with the clock changes its own nodes in place instead of rendering once a second.
 */
export function useClockWrite(write: (now: Date) => void): void {
  const store = useStore();
  const latest = useRef(write);
  useEffect(() => {
    latest.current = write;
    write(clockNow(store.get(secondClockProvider)));
  });
  useEffect(() => watchClock(store, (now) => latest.current(now)), [store]);
}
