import { atom, type Getter, type WritableAtom } from 'jotai';
import { atomEffect } from 'jotai-effect';
import type { Observable } from 'rxjs';
import { AsyncValue, StreamError } from './async_value';
import { registerRefresh } from './invalidate';

export type StreamProvider<T> = WritableAtom<AsyncValue<T>, [], void>;

/**
 * An auto-disposed provider over an Observable: subscribed while watched, unsubscribed and reset
 * when the last watcher goes, subscribed afresh on the next watch. When an atom read through
 * `get` changes, or the provider is invalidated, the Observable is created anew while the last
 * value stays readable. A `StreamError` item is an error state that leaves the stream running.
 */
export function streamProvider<T>(create: (get: Getter) => Observable<T | StreamError>): StreamProvider<T> {
  const refresh = atom(0);
  const state = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  const subscription = atomEffect((get, set) => {
    get(refresh);
    const source = create(get);
    set(state, (previous) => AsyncValue.reloading(previous));
    const sub = source.subscribe({
      next: (item) =>
        item instanceof StreamError
          ? set(state, (previous) => AsyncValue.error(item.error, previous))
          : set(state, AsyncValue.data(item)),
      error: (error: unknown) => set(state, (previous) => AsyncValue.error(error, previous)),
    });
    return () => sub.unsubscribe();
  });
  const provider = atom(
    (get) => {
      get(subscription);
      return get(state);
    },
    (_get, set) => set(state, AsyncValue.loading<T>()),
  );
  provider.onMount = (reset) => reset;
  registerRefresh(provider, refresh);
  return provider;
}
