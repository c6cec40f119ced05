import type { useStore } from 'jotai';
import { secondClockProvider } from './second_clock_provider';

type Store = ReturnType<typeof useStore>;
type Writer = (now: Date) => void;

/** The clock's time now: its last tick, or the device's time before the first one. */
export function clockNow(clock: { value?: Date }): Date {
  return clock.value ?? new Date();
}

/** The mounted clock writers of one store, and the one clock subscription that feeds them all. */
interface ClockWatch {
  readonly writers: Set<Writer>;
  readonly unsubscribe: () => void;
}

const watches = new WeakMap<Store, ClockWatch>();

/** Calls `writer` with the time of each tick; a list of clocks reads the clock once per tick. */
export function watchClock(store: Store, writer: Writer): () => void {
  let watch = watches.get(store);
  if (watch === undefined) {
    const writers = new Set<Writer>();
    const tick = () => {
      const now = clockNow(store.get(secondClockProvider));
      for (const write of writers) write(now);
    };
    watch = { writers, unsubscribe: store.sub(secondClockProvider, tick) };
    watches.set(store, watch);
  }
  const held = watch;
  held.writers.add(writer);
  return () => {
    held.writers.delete(writer);
    if (held.writers.size > 0) return;
    held.unsubscribe();
    watches.delete(store);
  };
}
