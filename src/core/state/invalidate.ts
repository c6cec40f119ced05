import { useStore, type Atom, type PrimitiveAtom } from 'jotai';
import { useCallback } from 'react';

type Store = ReturnType<typeof useStore>;

const refreshCounters = new WeakMap<Atom<unknown>, PrimitiveAtom<number>>();

/** Makes `provider` respond to `invalidate` by re-reading whenever `counter` is bumped. */
export function registerRefresh(provider: Atom<unknown>, counter: PrimitiveAtom<number>): void {
  refreshCounters.set(provider, counter);
}

/** Drops the provider's current value so that its watchers fetch it afresh. */
export function invalidate(store: Store, provider: Atom<unknown>): void {
  const counter = refreshCounters.get(provider);
  if (!counter) throw new Error('invalidate: provider cannot be invalidated');
  store.set(counter, (n) => n + 1);
}

export function useInvalidate(): (provider: Atom<unknown>) => void {
  const store = useStore();
  return useCallback((provider: Atom<unknown>) => invalidate(store, provider), [store]);
}
