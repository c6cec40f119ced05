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
  /** A failure beside the value held, unless that value is of what the provider watched before. */
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    const held = previous !== undefined && previous.stale !== true && previous.hasValue;
    return {
      isLoading: false,
      hasValue: held,
      value: held ? previous.value : undefined,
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

export interface WhenAsyncOptions {
  /**
   * The error view replaces a held value: for a screen that must say a refresh after its own
   * submission failed, instead of showing the state from before it.
   */
  readonly errorOverValue?: boolean;
}

/**
 * The one way a screen reads a provider's state: the newest value, kept on screen while it is
 * fetched again and after a failed refresh; the error view only while there is no value to show.
 */
export function whenAsync<T, R>(state: AsyncValue<T>, handlers: AsyncHandlers<T, R>, { errorOverValue = false }: WhenAsyncOptions = {}): R {
  if (state.hasValue && !(errorOverValue && state.hasError)) return handlers.data(state.value as T);
  if (state.hasError) return handlers.error(state.error);
  return handlers.loading();
}

/** The value held (also after a failed refresh), or `fallback` while there is none. */
export function valueOr<T, F>(state: AsyncValue<T>, fallback: F): T | F {
  return state.hasValue ? (state.value as T) : fallback;
}
