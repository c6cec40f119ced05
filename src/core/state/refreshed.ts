import type { useStore } from 'jotai';
import { invalidate } from './invalidate';
import type { StreamProvider } from './stream_provider';

type Store = ReturnType<typeof useStore>;

/** Fetches the provider again and completes once the new result (or failure) has arrived. */
export function refreshed<T>(store: Store, provider: StreamProvider<T>): Promise<void> {
  return new Promise((resolve) => {
    const stop = store.sub(provider, () => {
      if (store.get(provider).isLoading) return;
      stop();
      resolve();
    });
    invalidate(store, provider);
  });
}
