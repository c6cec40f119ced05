import type { Atom, useStore } from 'jotai';
import type { AsyncValue } from './async_value';

type Store = ReturnType<typeof useStore>;

/**
 * The provider's value once it has one (at once when it holds one already), watching it meanwhile;
 * rejects with the failure when it ends in its error state first.
 */
export function settledValue<T>(store: Store, provider: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const settle = (unsubscribe?: () => void): boolean => {
      const state = store.get(provider);
      if (state.hasError && !state.isLoading) reject(state.error);
      else if (state.hasValue) resolve(state.value as T);
      else return false;
      unsubscribe?.();
      return true;
    };
    const unsubscribe = store.sub(provider, () => settle(unsubscribe));
    settle(unsubscribe);
  });
}
