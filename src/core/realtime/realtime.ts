import { defer, distinctUntilChanged, filter, map, Observable, startWith, Subject, type Subscription } from 'rxjs';
import type { JsonMap } from '../network/json_codec';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { afterFirstScreen } from '../state/first_screen';
import { jsonObjectOf } from './event_data';
import type { RealtimeBackend, SessionHost } from './realtime_backend';
import { reconnectDelaySeconds, timeout, type RealtimeConnection, type Schedule } from './realtime_connection';

export { reconnectDelaySeconds, type RealtimeConnection, type Schedule } from './realtime_connection';

export interface RealtimeOptions {
  connection: RealtimeConnection;
  lifecycle: AppLifecycle;
  schedule?: Schedule;
  /** How long a channel stays joined after its last listener left. */
  leaveGraceMs?: number;
}

/** Failed loads of the worker after which the connection is held on the page instead. */
const workerLoads = 2;

/**
 * Fetched on the first join once the first screen is in, so pusher-js does not hold that screen
 * back: a worker that holds the connection, or pusher-js on the page where there are no workers.
 */
async function startBackend(host: SessionHost, inWorker: boolean): Promise<RealtimeBackend> {
  await afterFirstScreen();
  return inWorker
    ? (await import('./worker_backend')).startWorkerBackend(host)
    : (await import('./page_backend')).startPageBackend(host);
}

/** The two wire names of a back-end event: its class name, then the bare name. */
export function serverEvent(name: string): readonly [string, string] {
  return [laravelEvent(name), name];
}

export function laravelEvent(name: string): string {
  return `App\\Events\\${name}`;
}

const privatePrefix = 'private-';

/** Long enough that going back and forth between two pages keeps their channels. */
const defaultLeaveGraceMs = 5000;

/**
 * The events of one channel. `live`, where the stream comes from a channel: whether that channel
 * is subscribed on the current connection now, then each change.
 */
export interface ChannelEvents<T> extends Observable<T> {
  readonly live?: Observable<boolean>;
}

/**
 * The one realtime connection: joins channels while they are listened to, delivers their events
 * as JSON objects, reconnects with a capped back-off, tries failed subscriptions again with the
 * same back-off and stays disconnected while the app is in the background.
 */
export class Realtime {
  readonly #options: RealtimeOptions;
  readonly #schedule: Schedule;
  readonly #leaveGraceMs: number;
  #session: RealtimeBackend | undefined;
  #loadingCode = false;
  #codeFailures = 0;
  /** What waits for the session's code, in the order asked. */
  readonly #waitingForCode: ((session: RealtimeBackend) => void)[] = [];
  #disposed = false;
  readonly #lifecycle: Subscription;
  readonly #connectedChanges = new Subject<boolean>();
  readonly #pausedChanges = new Subject<boolean>();
  /** Channels whose subscription succeeded on the current connection. */
  readonly #live = new Set<string>();
  readonly #liveChanges = new Subject<void>();
  #paused = false;
  #connected = false;

  constructor(options: RealtimeOptions) {
    this.#options = options;
    this.#schedule = options.schedule ?? timeout;
    this.#leaveGraceMs = options.leaveGraceMs ?? defaultLeaveGraceMs;
    this.#lifecycle = options.lifecycle.changes.subscribe((state) =>
      state === 'background' ? this.#pause() : this.#resume(),
    );
  }

  get isConnected(): boolean {
    return this.#connected;
  }

  /** Changes of the connected flag. */
  get connected(): Observable<boolean> {
    return this.#connectedChanges.asObservable();
  }

  /** Whether the app is in the background, where the connection is dropped on purpose. */
  get isPaused(): boolean {
    return this.#paused;
  }

  /** Changes of the paused flag, each told before the connection it changes. */
  get paused(): Observable<boolean> {
    return this.#pausedChanges.asObservable();
  }

  /** The data of each `event` on the public `channel`, joined while any such stream is subscribed. */
  listen(channel: string, event: string): ChannelEvents<JsonMap> {
    return this.#events(channel, undefined, event);
  }

  /** The data of each `event` on the private channel "private-" + `name`, authorised with `token`. */
  listenPrivate(name: string, event: string, token: string): ChannelEvents<JsonMap> {
    return this.#events(privatePrefix + name, token, event);
  }

  /** Leaves every private channel; public ones stay. */
  leavePrivate(): void {
    // Nothing joined or waiting to join: no code to fetch for it.
    if (this.#session === undefined && this.#waitingForCode.length === 0) return;
    this.#withSession((session) => session.leavePrivate());
  }

  dispose(): void {
    this.#disposed = true;
    this.#waitingForCode.length = 0;
    this.#lifecycle.unsubscribe();
    this.#session?.dispose();
    this.#session = undefined;
    this.#connectedChanges.complete();
    this.#pausedChanges.complete();
    this.#liveChanges.complete();
  }

  /** Event data as JSON objects: an object as it is, a text when it holds one; others are dropped. */
  static _decode(events: Observable<unknown>): Observable<JsonMap> {
    return events.pipe(
      map(jsonObjectOf),
      filter((data): data is JsonMap => data !== undefined),
    );
  }

  #events(fullName: string, token: string | undefined, event: string): ChannelEvents<JsonMap> {
    const events = new Observable<unknown>((subscriber) => {
      let stop: (() => void) | undefined;
      this.#withSession((session) => {
        stop = session.listen(fullName, token, event, (data) => subscriber.next(data));
      });
      return () => this.#withSession(() => stop?.());
    });
    return Object.assign(Realtime._decode(events), { live: this.#liveOf(fullName) });
  }

  #liveOf(fullName: string): Observable<boolean> {
    return defer(() =>
      this.#liveChanges.pipe(
        startWith(undefined),
        map(() => this.#live.has(fullName)),
        distinctUntilChanged(),
      ),
    );
  }

  /** Runs `run` once the session's code is in: at once when it is, else after what was asked before it. */
  #withSession(run: (session: RealtimeBackend) => void): void {
    if (this.#session !== undefined) {
      run(this.#session);
      return;
    }
    this.#waitingForCode.push(run);
    this.#loadCode();
  }

  /**
   * A failed fetch (offline) or a worker that did not load is tried again with the reconnection
   * back-off; after the worker failed twice, pusher-js runs on the page.
   */
  #loadCode(): void {
    if (this.#loadingCode || this.#disposed) return;
    this.#loadingCode = true;
    const inWorker = typeof Worker === 'function' && this.#codeFailures < workerLoads;
    startBackend(
      {
        connection: this.#options.connection,
        schedule: this.#schedule,
        leaveGraceMs: this.#leaveGraceMs,
        paused: () => this.#paused,
        connected: () => this.#connected,
        setConnected: (value) => this.#setConnected(value),
        setLive: (fullName, live) => this.#setLive(fullName, live),
      },
      inWorker,
    ).then(
      (session) => {
        if (this.#disposed) {
          session.dispose();
          return;
        }
        this.#session = session;
        for (const run of this.#waitingForCode.splice(0)) run(session);
      },
      () => {
        this.#loadingCode = false;
        const delaySeconds = reconnectDelaySeconds(this.#codeFailures);
        this.#codeFailures += 1;
        this.#schedule(delaySeconds * 1000, () => {
          if (this.#waitingForCode.length > 0) this.#loadCode();
        });
      },
    );
  }

  #pause(): void {
    this.#paused = true;
    this.#pausedChanges.next(true);
    this.#session?.pause();
    this.#setConnected(false);
  }

  #resume(): void {
    this.#paused = false;
    this.#pausedChanges.next(false);
    this.#session?.resume();
  }

  #setConnected(value: boolean): void {
    if (!value) this.#connectionLost();
    if (value === this.#connected) return;
    this.#connected = value;
    this.#connectedChanges.next(value);
  }

  /** No channel is subscribed any more; the next connection subscribes them all. */
  #connectionLost(): void {
    this.#session?.connectionLost();
    if (this.#live.size === 0) return;
    this.#live.clear();
    this.#liveChanges.next();
  }

  #setLive(fullName: string, live: boolean): void {
    if (this.#live.has(fullName) === live) return;
    if (live) this.#live.add(fullName);
    else this.#live.delete(fullName);
    this.#liveChanges.next();
  }
}
