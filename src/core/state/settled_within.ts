import type { AsyncValue } from './async_value';
import type { Notifier } from './notifier';

/** Settles once `notifier` holds a value or a failure, or after `limitMs`, whichever comes first. */
export function settledWithin(notifier: Notifier<AsyncValue<unknown>>, limitMs: number): Promise<void> {
  const settled = () => !notifier.state.isLoading || notifier.state.hasValue;
  if (settled()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const stop = notifier.subscribe(() => {
      if (settled()) done();
    });
  });
}
