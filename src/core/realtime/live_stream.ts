import { Observable, type Subscription } from 'rxjs';
import { StreamError } from '../state/async_value';
import type { Realtime } from './realtime';

/** What `liveStream` follows of the realtime client. */
export type ConnectionState = Pick<Realtime, 'isConnected' | 'connected'>;

export interface LiveStreamOptions {
  /** Poll even while the realtime connection is up. */
  pollAlways?: boolean;
  /** Every event of any of these asks for a reload. */
  triggers?: readonly Observable<unknown>[];
}

/** A burst of reload requests within this window costs one fetch. */
export const reloadDebounceMs = 300;

/**
 * Live data from `fetch`: fetched when subscribed, again 300 ms after a trigger or a
 * reconnection, and every `pollIntervalMs` while the connection is down (or always). Fetches never
 * overlap: requests during one give a single rerun after it. A failure before the first value
 * is emitted as a `StreamError` (the stream goes on, so a later fetch can still deliver); later
 * failures are dropped and the last value stays.
 */
export function liveStream<T>(
  fetch: () => Promise<T>,
  pollIntervalMs: number,
  realtime: ConnectionState,
  { pollAlways = false, triggers = [] }: LiveStreamOptions = {},
): Observable<T | StreamError> {
  return new Observable<T | StreamError>((subscriber) => {
    let pollTimer: ReturnType<typeof setInterval> | undefined;
    let debounceTimer: ReturnType<typeof setTimeout> | undefined;
    let fetching = false;
    let rerunWanted = false;
    let delivered = false;

    const reload = (): void => {
      if (subscriber.closed) return;
      if (fetching) {
        rerunWanted = true;
        return;
      }
      fetching = true;
      fetch()
        .then(
          (value) => {
            delivered = true;
            if (!subscriber.closed) subscriber.next(value);
          },
          (error: unknown) => {
            if (!delivered && !subscriber.closed) subscriber.next(new StreamError(error));
          },
        )
        .finally(() => {
          fetching = false;
          if (rerunWanted) {
            rerunWanted = false;
            reload();
          }
        });
    };

    const scheduleReload = (): void => {
      if (debounceTimer !== undefined) return;
      debounceTimer = setTimeout(() => {
        debounceTimer = undefined;
        reload();
      }, reloadDebounceMs);
    };

    const pollFor = (connected: boolean): void => {
      clearInterval(pollTimer);
      pollTimer = pollAlways || !connected ? setInterval(reload, pollIntervalMs) : undefined;
    };

    reload();
    const subscriptions: Subscription[] = triggers.map((trigger) =>
      trigger.subscribe({ next: scheduleReload, error: () => undefined }),
    );
    subscriptions.push(
      realtime.connected.subscribe((connected) => {
        pollFor(connected);
        if (connected) scheduleReload();
      }),
    );
    pollFor(realtime.isConnected);

    return () => {
      clearInterval(pollTimer);
      clearTimeout(debounceTimer);
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  });
}
