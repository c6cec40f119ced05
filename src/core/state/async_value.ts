/** The state of an asynchronous or stream provider. A reload keeps the last value (and error). */
export interface AsyncValue<T> {
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
  /** While loading: the value (or error) held came from before a change of what the provider watches, not from before an invalidation. */
  readonly stale?: boolean;
}

/** A failure a stream reports without ending: `streamProvider` shows it as an error state. */
export class StreamError {
  constructor(readonly error: unknown) {}
}

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { isLoading: true, hasValue: false, value: undefined, hasError: false, error: undefined };
  },
  data<T>(value: T): AsyncValue<T> {
    return { isLoading: false, hasValue: true, value, hasError: false, error: undefined };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return {
      isLoading: false,
      hasValue: previous?.hasValue ?? false,
      value: previous?.value,
      hasError: true,
      error,
    };
  },
  /** Loading again while the previous value (or error) stays readable; `stale` after a change of what is watched. */
  reloading<T>(previous: AsyncValue<T>, { stale = false } = {}): AsyncValue<T> {
    return previous.isLoading ? previous : { ...previous, isLoading: true, stale };
  },
};

export interface AsyncHandlers<T, R> {
  data: (value: T) => R;
  loading: () => R;
  error: (error: unknown) => R;
}

/**
 * The one way a screen reads a provider's state: the newest result, kept on screen while it is
 * fetched again. A value clears the error, so an error held beside a value came after it and wins.
 */
export function whenAsync<T, R>(state: AsyncValue<T>, handlers: AsyncHandlers<T, R>): R {
  if (state.hasError) return handlers.error(state.error);
  if (state.hasValue) return handlers.data(state.value as T);
  return handlers.loading();
}

/** The value, or `fallback` while there is none (loading, or the newest result a failure). */
export function valueOr<T, F>(state: AsyncValue<T>, fallback: F): T | F {
  return whenAsync<T, T | F>(state, { data: (value) => value, loading: () => fallback, error: () => fallback });
}
