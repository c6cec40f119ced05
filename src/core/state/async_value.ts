/** The state of an asynchronous or stream provider. A reload keeps the last value (and error). */
export interface AsyncValue<T> {
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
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
  /** Loading again while the previous value (or error) stays readable. */
  reloading<T>(previous: AsyncValue<T>): AsyncValue<T> {
    return previous.isLoading ? previous : { ...previous, isLoading: true };
  },
};

export interface AsyncHandlers<T, R> {
  data: (value: T) => R;
  loading: () => R;
  error: (error: unknown) => R;
}

/** Picks what to show: a value wins over a reload or a later error, as a screen keeps its content. */
export function whenAsync<T, R>(state: AsyncValue<T>, handlers: AsyncHandlers<T, R>): R {
  if (state.hasValue) return handlers.data(state.value as T);
  if (state.hasError) return handlers.error(state.error);
  return handlers.loading();
}
