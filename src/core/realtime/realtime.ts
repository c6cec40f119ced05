import type Pusher from 'pusher-js';
import type { Channel } from 'pusher-js';
import { filter, map, Observable, Subject, type Subscription } from 'rxjs';
import { decodeJson, isJsonMap, type JsonMap } from '../network/json_codec';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { channelAuthorizer } from './channel_authorizer';
import { createPusherClient, releasePusherClient } from './pusher_client';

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

export interface RealtimeOptions {
  connection: RealtimeConnection;
  lifecycle: AppLifecycle;
  schedule?: Schedule;
}

/** The two wire names of a back-end event: its class name, then the bare name. */
export function serverEvent(name: string): readonly [string, string] {
  return [laravelEvent(name), name];
}

export function laravelEvent(name: string): string {
  return `App\\Events\\${name}`;
}

const privatePrefix = 'private-';

const timeout: Schedule = (delayMs, then) => {
  const id = setTimeout(then, delayMs);
  return () => clearTimeout(id);
};

/** Seconds before reconnection attempt `attempt` (from 0): 1, 2, 4, 8, 16, then 30. */
export function reconnectDelaySeconds(attempt: number): number {
  return Math.min(2 ** Math.min(attempt, 5), 30);
}

/**
 * The one realtime connection: joins channels, delivers their events as JSON objects, reconnects
 * with a capped back-off and stays disconnected while the app is in the background.
 */
export class Realtime {
  readonly #options: RealtimeOptions;
  readonly #schedule: Schedule;
  #client: Pusher | undefined;
  readonly #lifecycle: Subscription;
  readonly #connectedChanges = new Subject<boolean>();
  /** Every joined channel by its full name, public and private, in joining order. */
  readonly #channels = new Map<string, Channel>();
  /** The token each private channel was authorised with. */
  readonly #privateTokens = new Map<string, string>();
  #attempt = 0;
  #paused = false;
  #connected = false;
  #cancelReconnect: (() => void) | undefined;
  #stopWatchingConnection: (() => void) | undefined;

  constructor(options: RealtimeOptions) {
    this.#options = options;
    this.#schedule = options.schedule ?? timeout;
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

  /** The data of each `event` on the public `channel`. */
  listen(channel: string, event: string): Observable<JsonMap> {
    const client = this.#ensureClient();
    let joined = this.#channels.get(channel);
    if (joined === undefined) {
      joined = client.subscribe(channel);
      this.#channels.set(channel, joined);
    }
    return Realtime._decode(eventsOf(joined, event));
  }

  /** The data of each `event` on the private channel "private-" + `name`, authorised with `token`. */
  listenPrivate(name: string, event: string, token: string): Observable<JsonMap> {
    const client = this.#ensureClient();
    const fullName = privatePrefix + name;
    let joined = this.#channels.get(fullName);
    if (joined === undefined || this.#privateTokens.get(fullName) !== token) {
      this.#leave(fullName);
      this.#privateTokens.set(fullName, token);
      joined = client.subscribe(fullName);
      this.#channels.set(fullName, joined);
    }
    return Realtime._decode(eventsOf(joined, event));
  }

  /** Leaves every private channel; public ones stay. */
  leavePrivate(): void {
    for (const fullName of [...this.#privateTokens.keys()]) this.#leave(fullName);
    this.#privateTokens.clear();
  }

  dispose(): void {
    this.#lifecycle.unsubscribe();
    this.#cancelReconnect?.();
    this.#stopWatchingConnection?.();
    if (this.#client !== undefined) releasePusherClient(this.#client);
    this.#client = undefined;
    this.#connectedChanges.complete();
  }

  /** Event data as JSON objects: an object as it is, a text when it holds one; others are dropped. */
  static _decode(events: Observable<unknown>): Observable<JsonMap> {
    return events.pipe(
      map(jsonObjectOf),
      filter((data): data is JsonMap => data !== undefined),
    );
  }

  #ensureClient(): Pusher {
    if (this.#client !== undefined) return this.#client;
    const { connection } = this.#options;
    const client = createPusherClient({
      host: connection.host,
      port: connection.port,
      secure: connection.secure,
      key: connection.key,
      authorize: channelAuthorizer({
        authUrl: connection.authUrl,
        hostHeaders: connection.authHeaders,
        tokenFor: (channelName) => this.#privateTokens.get(channelName),
      }),
      onAttemptFailed: () => this.#onConnectionError(),
    });
    // pusher-js subscribes every channel it holds again on each "connected"; it holds exactly
    // the joined channels (see #forgetLeftChannels).
    client.connection.bind('connected', () => this.#onEstablished(client));
    client.connection.bind('state_change', ({ current }: { current: string }) => {
      // "unavailable": an attempt not established within pusher-js's unavailable time-out.
      if (current === 'unavailable') this.#onConnectionError();
      else if (current === 'disconnected' || current === 'failed') this.#setConnected(false);
      if (current !== 'connected') this.#forgetLeftChannels(client);
    });
    this.#client = client;
    if (!this.#paused) client.connect();
    return client;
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
    if (value === this.#connected) return;
    this.#connected = value;
    this.#connectedChanges.next(value);
  }

  #leave(fullName: string): void {
    if (!this.#channels.delete(fullName)) return;
    this.#client?.unsubscribe(fullName);
  }

  /**
   * pusher-js keeps a channel that is left while its subscription is pending, and would subscribe
   * it again on the next connection; between connections it is dropped for good.
   */
  #forgetLeftChannels(client: Pusher): void {
    for (const channel of client.allChannels()) {
      if (!this.#channels.has(channel.name)) client.channels.remove(channel.name);
    }
  }
}

function eventsOf(channel: Channel, event: string): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    const deliver = (data: unknown) => subscriber.next(data);
    channel.bind(event, deliver);
    return () => channel.unbind(event, deliver);
  });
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
