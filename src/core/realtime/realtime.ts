import type Pusher from 'pusher-js';
import type { Channel } from 'pusher-js';
import { defer, distinctUntilChanged, filter, map, Observable, startWith, Subject, type Subscription } from 'rxjs';
import { decodeJson, isJsonMap, type JsonMap } from '../network/json_codec';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { afterFirstScreen } from '../state/first_screen';
import type { channelAuthorizer, ChannelGrant } from './channel_authorizer';
import type { createPusherClient, releasePusherClient } from './pusher_client';

export interface RealtimeConnection {
  host: string;
  port: number;
  secure: boolean;
  /** Public application key. */
  key: string;
  /** Broadcasting-auth endpoint for private channels. */
  authUrl: string;
  authHeaders: Readonly<Record<string, string>>;
}

/** Runs `then` after `delayMs`; gives a function that cancels it. */
export type Schedule = (delayMs: number, then: () => void) => () => void;

/** The code that makes the pusher-js client and signs its private channels, kept out of the first bundle. */
export interface PusherClientCode {
  createPusherClient: typeof createPusherClient;
  releasePusherClient: typeof releasePusherClient;
  channelAuthorizer: typeof channelAuthorizer;
}

export interface RealtimeOptions {
  connection: RealtimeConnection;
  lifecycle: AppLifecycle;
  schedule?: Schedule;
  /** How long a channel stays joined after its last listener left. */
  leaveGraceMs?: number;
}

/** Fetched on the first join once the first screen is in, so pusher-js does not hold that screen back. */
const loadPusherClientCode = (): Promise<PusherClientCode> =>
  afterFirstScreen()
    .then(() => Promise.all([import('./pusher_client'), import('./channel_authorizer')]))
    .then(([client, { channelAuthorizer }]) => ({ ...client, channelAuthorizer }));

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

const timeout: Schedule = (delayMs, then) => {
  const id = setTimeout(then, delayMs);
  return () => clearTimeout(id);
};

/** Seconds before reconnection attempt `attempt` (from 0): 1, 2, 4, 8, 16, then 30. */
export function reconnectDelaySeconds(attempt: number): number {
  return Math.min(2 ** Math.min(attempt, 5), 30);
}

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
  #client: Pusher | undefined;
  #code: PusherClientCode | undefined;
  #loadingCode = false;
  #codeFailures = 0;
  /** What waits for the client's code, in the order asked. */
  readonly #waitingForCode: ((code: PusherClientCode) => void)[] = [];
  #disposed = false;
  readonly #lifecycle: Subscription;
  readonly #connectedChanges = new Subject<boolean>();
  /** Every joined channel by its full name, public and private, in joining order. */
  readonly #channels = new Map<string, Channel>();
  /** The token each private channel was authorised with. */
  readonly #privateTokens = new Map<string, string>();
  /** Subscribed streams per full channel name. */
  readonly #listeners = new Map<string, number>();
  /** Channels without listeners, left when their grace ends. */
  readonly #pendingLeaves = new Map<string, () => void>();
  /** Failed subscriptions in a row per channel, and the wait before the next try. */
  readonly #failures = new Map<string, number>();
  readonly #pendingRetries = new Map<string, () => void>();
  /** Channels whose subscription succeeded on the current connection. */
  readonly #live = new Set<string>();
  readonly #liveChanges = new Subject<void>();
  #attempt = 0;
  #paused = false;
  #connected = false;
  #cancelReconnect: (() => void) | undefined;
  #stopWatchingConnection: (() => void) | undefined;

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
    if (this.#code === undefined && this.#waitingForCode.length === 0) return;
    this.#withCode(() => {
      for (const fullName of [...this.#privateTokens.keys()]) this.#leave(fullName);
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.#waitingForCode.length = 0;
    this.#lifecycle.unsubscribe();
    this.#cancelReconnect?.();
    this.#stopWatchingConnection?.();
    for (const cancel of [...this.#pendingLeaves.values(), ...this.#pendingRetries.values()]) cancel();
    if (this.#client !== undefined) this.#code?.releasePusherClient(this.#client);
    this.#client = undefined;
    this.#connectedChanges.complete();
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
      const deliver = (data: unknown) => subscriber.next(data);
      let channel: Channel | undefined;
      this.#withCode((code) => {
        channel = this.#acquire(code, fullName, token);
        channel.bind(event, deliver);
      });
      return () =>
        this.#withCode(() => {
          channel?.unbind(event, deliver);
          this.#release(fullName);
        });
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

  /** Runs `run` once the client's code is in: at once when it is, else after what was asked before it. */
  #withCode(run: (code: PusherClientCode) => void): void {
    if (this.#code !== undefined) {
      run(this.#code);
      return;
    }
    this.#waitingForCode.push(run);
    this.#loadCode();
  }

  /** A failed fetch (offline) is tried again with the reconnection back-off. */
  #loadCode(): void {
    if (this.#loadingCode || this.#disposed) return;
    this.#loadingCode = true;
    loadPusherClientCode().then(
      (code) => {
        if (this.#disposed) return;
        this.#code = code;
        for (const run of this.#waitingForCode.splice(0)) run(code);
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

  #acquire(code: PusherClientCode, fullName: string, token: string | undefined): Channel {
    const client = this.#ensureClient(code);
    this.#listeners.set(fullName, (this.#listeners.get(fullName) ?? 0) + 1);
    this.#pendingLeaves.get(fullName)?.();
    this.#pendingLeaves.delete(fullName);
    const joined = this.#channels.get(fullName);
    if (joined !== undefined && this.#privateTokens.get(fullName) === token) return joined;
    this.#leave(fullName);
    return this.#join(client, fullName, token);
  }

  /** The last listener gone, the channel is left after the grace, unless listened to again by then. */
  #release(fullName: string): void {
    const remaining = (this.#listeners.get(fullName) ?? 1) - 1;
    if (remaining > 0) {
      this.#listeners.set(fullName, remaining);
      return;
    }
    this.#listeners.delete(fullName);
    if (!this.#channels.has(fullName) || this.#client === undefined) return;
    this.#pendingLeaves.set(
      fullName,
      timeout(this.#leaveGraceMs, () => {
        this.#pendingLeaves.delete(fullName);
        this.#leave(fullName);
      }),
    );
  }

  #join(client: Pusher, fullName: string, token: string | undefined): Channel {
    if (token !== undefined) this.#privateTokens.set(fullName, token);
    // pusher-js subscribes it at once when connected, else on the next "connected".
    const channel = client.subscribe(fullName);
    this.#channels.set(fullName, channel);
    const isCurrent = () => this.#channels.get(fullName) === channel;
    channel.bind('pusher:subscription_succeeded', () => {
      if (!isCurrent()) return;
      this.#failures.delete(fullName);
      this.#setLive(fullName, true);
    });
    channel.bind('pusher:subscription_error', () => {
      if (!isCurrent()) return;
      this.#setLive(fullName, false);
      this.#retryLater(fullName, isCurrent);
    });
    return channel;
  }

  #retryLater(fullName: string, isCurrent: () => boolean): void {
    const failures = this.#failures.get(fullName) ?? 0;
    this.#failures.set(fullName, failures + 1);
    this.#pendingRetries.get(fullName)?.();
    this.#pendingRetries.set(
      fullName,
      this.#schedule(reconnectDelaySeconds(failures) * 1000, () => {
        this.#pendingRetries.delete(fullName);
        if (isCurrent() && this.#connected) this.#client?.subscribe(fullName);
      }),
    );
  }

  #leave(fullName: string): void {
    const channel = this.#channels.get(fullName);
    this.#pendingLeaves.get(fullName)?.();
    this.#pendingLeaves.delete(fullName);
    this.#pendingRetries.get(fullName)?.();
    this.#pendingRetries.delete(fullName);
    this.#failures.delete(fullName);
    this.#privateTokens.delete(fullName);
    if (channel === undefined) return;
    this.#channels.delete(fullName);
    this.#setLive(fullName, false);
    // pusher-js would revive a channel left while its subscription is pending, and with it the
    // authorisation of the old token: it is dropped, and the server told at once.
    this.#client?.channels.remove(fullName);
    if (channel.subscribed || channel.subscriptionPending) channel.unsubscribe();
  }

  #ensureClient(code: PusherClientCode): Pusher {
    if (this.#client !== undefined) return this.#client;
    const { connection } = this.#options;
    const client = code.createPusherClient({
      host: connection.host,
      port: connection.port,
      secure: connection.secure,
      key: connection.key,
      authorize: code.channelAuthorizer({
        authUrl: connection.authUrl,
        hostHeaders: connection.authHeaders,
        grantFor: (channelName) => this.#grantFor(channelName),
      }),
      onAttemptFailed: () => this.#onConnectionError(),
    });
    // pusher-js subscribes every channel it holds again on each "connected"; it holds exactly
    // the joined channels (see #leave).
    client.connection.bind('connected', () => this.#onEstablished(client));
    client.connection.bind('state_change', ({ current }: { current: string }) => {
      // "unavailable": an attempt not established within pusher-js's unavailable time-out.
      if (current === 'unavailable') this.#onConnectionError();
      else if (current === 'disconnected' || current === 'failed') this.#setConnected(false);
    });
    this.#client = client;
    if (!this.#paused) client.connect();
    return client;
  }

  /** Asked as pusher-js starts a private subscription, so the channel it holds is the one authorised. */
  #grantFor(fullName: string): ChannelGrant | undefined {
    const token = this.#privateTokens.get(fullName);
    const channel = this.#client?.channel(fullName);
    if (token === undefined || channel === undefined) return undefined;
    return { token, isCurrent: () => this.#channels.get(fullName) === channel };
  }

  #onEstablished(client: Pusher): void {
    this.#attempt = 0;
    this.#setConnected(true);
    const connection = client.connection.connection;
    const onClosed = () => this.#onConnectionError();
    connection.bind('closed', onClosed);
    this.#stopWatchingConnection = () => {
      connection.unbind('closed', onClosed);
      this.#stopWatchingConnection = undefined;
    };
  }

  /** A failed attempt, a dropped connection or an attempt that timed out. */
  #onConnectionError(): void {
    this.#stopWatchingConnection?.();
    this.#cancelReconnect?.();
    // Stops whatever pusher-js still has running for this connection.
    this.#client?.disconnect();
    this.#setConnected(false);
    if (this.#paused) return;
    const delaySeconds = reconnectDelaySeconds(this.#attempt);
    this.#attempt += 1;
    this.#cancelReconnect = this.#schedule(delaySeconds * 1000, () => {
      this.#cancelReconnect = undefined;
      if (!this.#paused) this.#client?.connect();
    });
  }

  #pause(): void {
    this.#paused = true;
    this.#cancelReconnect?.();
    this.#stopWatchingConnection?.();
    this.#client?.disconnect();
    this.#setConnected(false);
  }

  #resume(): void {
    this.#paused = false;
    this.#attempt = 0;
    this.#cancelReconnect?.();
    this.#client?.connect();
  }

  #setConnected(value: boolean): void {
    if (!value) this.#connectionLost();
    if (value === this.#connected) return;
    this.#connected = value;
    this.#connectedChanges.next(value);
  }

  /** No channel is subscribed any more; the next connection subscribes them all. */
  #connectionLost(): void {
    for (const cancel of this.#pendingRetries.values()) cancel();
    this.#pendingRetries.clear();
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

function jsonObjectOf(data: unknown): JsonMap | undefined {
  if (isJsonMap(data)) return data;
  if (typeof data !== 'string') return undefined;
  try {
    const decoded = decodeJson(data);
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}
