import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { secondClockProvider } from '../../../core/widgets/second_clock_provider';

/**
 * Calls `write` with the second clock's time after each render and on every tick, so a part that
 * moves with the clock changes its own nodes in place instead of rendering once a second.
 */
export function useClockWrite(write: (now: Date) => void): void {
  const store = useStore();
  const latest = useRef(write);
  useEffect(() => {
    latest.current = write;
    write(store.get(secondClockProvider).value ?? new Date());
  });
  useEffect(() => store.sub(secondClockProvider, () => latest.current(store.get(secondClockProvider).value ?? new Date())), [store]);
}
