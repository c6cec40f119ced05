import { atom, type Getter, type WritableAtom } from 'jotai';
import { atomEffect } from 'jotai-effect';
import { from, ReplaySubject, share, type Observable } from 'rxjs';
import { AsyncValue, StreamError } from './async_value';
import { registerRefresh } from './invalidate';

export type StreamProvider<T> = WritableAtom<AsyncValue<T>, [], void>;

export interface StreamProviderOptions {
  /**
   * Kept for the run: the first watch subscribes, later watches get the last result without a new
   * subscription, and only `invalidate` starts the stream again.
   */
  readonly keepAlive?: boolean;
}

/** Holds the source's items for every later subscriber and never restarts it by itself. */
function keptForTheRun<T>(source: Observable<T>): Observable<T> {
  return source.pipe(
    share({ connector: () => new ReplaySubject<T>(1), resetOnError: false, resetOnComplete: false, resetOnRefCountZero: false }),
  );
}

/**
 * A provider over an Observable, read with `whenAsync`. Unless kept alive it is auto-disposed:
 * subscribed while watched, unsubscribed and reset when the last watcher goes, subscribed afresh on
 * the next watch. When an atom read through `get` changes, or the provider is invalidated, the
 * Observable is created anew while the last result stays readable. A `StreamError` item is an
 * error state that leaves the stream running.
 */
export function streamProvider<T>(
  create: (get: Getter) => Observable<T | StreamError>,
  { keepAlive = false }: StreamProviderOptions = {},
): StreamProvider<T> {
  const refresh = atom(0);
  // Kept alive, one source per store outlives its watchers; otherwise every watch makes its own.
  const kept = atom((get) => {
    get(refresh);
    return keptForTheRun(create(get));
  });
  const sourceOf = (get: Getter) => {
    if (keepAlive) return get(kept);
    get(refresh);
    return create(get);
  };
  const state = atom<AsyncValue<T>>(AsyncValue.loading<T>());
  // Per store: the invalidation count of the last run, telling an invalidation from a change of what is watched.
  const lastRun = atom(() => ({ refresh: undefined as number | undefined }));
  const subscription = atomEffect((get, set) => {
    const current = sourceOf(get);
    const run = get(lastRun);
    const count = get(refresh);
    const stale = run.refresh === count;
    run.refresh = count;
    set(state, (previous) => AsyncValue.reloading(previous, { stale }));
    const sub = current.subscribe({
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
  if (!keepAlive) provider.onMount = (reset) => reset;
  registerRefresh(provider, refresh);
  return provider;
}

/** A stream provider over one fetch: `fetch` reads the providers it needs before its first wait. */
export function fetchProvider<T>(fetch: (get: Getter) => Promise<T>, options?: StreamProviderOptions): StreamProvider<T> {
  return streamProvider((get) => from(fetch(get)), options);
}
