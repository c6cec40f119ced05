import { combineLatest, distinctUntilChanged, map, Observable, type Subscription } from 'rxjs';
import { StreamError } from '../state/async_value';
import type { ChannelEvents, Realtime } from './realtime';
import { connectedFlagOf } from './realtime_provider';

/** What `liveStream` follows of the realtime client. */
export type ConnectionState = Pick<Realtime, 'isConnected' | 'connected' | 'isPaused' | 'paused'>;

export interface LiveStreamOptions<T = unknown> {
  /** Poll even while the realtime connection is up. */
  pollAlways?: boolean;
  /**
   * Every event of any of these asks for a reload. Triggers from channels of `Realtime` also say
   * whether their channel is subscribed: while one is not, the data is polled as with the
   * connection down.
   */
  triggers?: readonly ChannelEvents<unknown>[];
  /**
   * Poll even while the connection is up until a fetch has succeeded, so a first load that failed
   * is tried again on a quiet channel that sends no trigger.
   */
  pollUntilLoaded?: boolean;
  /**
   * Polls only while the last value says so (a running bot, an active copy); a value that says no
   * stops the polls until a trigger, a resume or a new subscription fetches one that says yes.
   */
  pollWhile?: (value: T) => boolean;
}

/** A burst of reload requests within this window costs one fetch. */
export const reloadDebounceMs = 300;

/**
 * Live data from `fetch`: fetched when subscribed, again 300 ms after a trigger or once the
 * connection and the triggers' channels are back, and every `pollIntervalMs` while any of them is
 * down (or always); `pollWhile` holds the polls while the last value asks for none. A paused app (in the background) polls nothing and fetches once on resume.
 * Fetches never overlap: requests during one give a single rerun after it. A failure before the
 * first value is emitted as a `StreamError` (the stream goes on, so a later fetch can still
 * deliver); later failures are dropped and the last value stays.
 */
export function liveStream<T>(
  fetch: () => Promise<T>,
  pollIntervalMs: number,
  realtime: ConnectionState,
  { pollAlways = false, triggers = [], pollUntilLoaded = false, pollWhile }: LiveStreamOptions<T> = {},
): Observable<T | StreamError> {
  return new Observable<T | StreamError>((subscriber) => {
    let pollTimer: ReturnType<typeof setInterval> | undefined;
    let debounceTimer: ReturnType<typeof setTimeout> | undefined;
    let fetching = false;
    let rerunWanted = false;
    let delivered = false;
    let liveNow = false;
    let wanted = true;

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
            const first = !delivered;
            delivered = true;
            const stillWanted = pollWhile === undefined || pollWhile(value);
            if ((first && pollUntilLoaded) || stillWanted !== wanted) {
              wanted = stillWanted;
              pollFor(liveNow);
            }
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
      if (subscriber.closed) return;
      liveNow = connected;
      clearInterval(pollTimer);
      const poll = !realtime.isPaused && wanted && (pollAlways || !connected || (pollUntilLoaded && !delivered));
      pollTimer = poll ? setInterval(reload, pollIntervalMs) : undefined;
    };

    reload();
    const subscriptions: Subscription[] = triggers.map((trigger) =>
      trigger.subscribe({ next: scheduleReload, error: () => undefined }),
    );
    // The first value is the state at the start; each later one is a change.
    let started = false;
    subscriptions.push(
      liveFlag(realtime, triggers).subscribe((live) => {
        pollFor(live);
        if (started && live) scheduleReload();
        started = true;
      }),
      realtime.paused.subscribe((paused) => {
        pollFor(liveNow);
        if (!paused) scheduleReload();
      }),
    );

    return () => {
      clearInterval(pollTimer);
      clearTimeout(debounceTimer);
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  });
}

/** Whether the connection and every channel the triggers come from are up: now, then each change. */
function liveFlag(realtime: ConnectionState, triggers: readonly ChannelEvents<unknown>[]): Observable<boolean> {
  const channels = triggers.flatMap((trigger) => (trigger.live === undefined ? [] : [trigger.live]));
  return combineLatest([connectedFlagOf(realtime), ...channels]).pipe(
    map((flags) => flags.every(Boolean)),
    distinctUntilChanged(),
  );
}
