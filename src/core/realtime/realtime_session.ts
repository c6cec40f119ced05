import type Pusher from 'pusher-js';
import type { Channel } from 'pusher-js';
import { fetchedSignature, signingAuthorizer, type ChannelGrant } from './channel_authorizer';
import { createPusherClient, releasePusherClient } from './pusher_client';
import type { RealtimeBackend, SessionHost } from './realtime_backend';
import { reconnectDelaySeconds, timeout } from './realtime_connection';

/**
 * The pusher-js side of `Realtime`, in its worker or on the page: the client, the joined channels
 * with their tokens, listener counts, leave graces and retries, and the reconnection back-off.
 */
export class RealtimeSession implements RealtimeBackend {
  readonly #host: SessionHost;
  readonly #library: typeof Pusher;
  #client: Pusher | undefined;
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
  #attempt = 0;
  #cancelReconnect: (() => void) | undefined;
  #stopWatchingConnection: (() => void) | undefined;

  /** `library`: pusher-js's build for where the session runs. */
  constructor(host: SessionHost, library: typeof Pusher) {
    this.#host = host;
    this.#library = library;
  }

  listen(fullName: string, token: string | undefined, event: string, deliver: (data: unknown) => void): () => void {
    const channel = this.acquire(fullName, token);
    channel.bind(event, deliver);
    return () => {
      channel.unbind(event, deliver);
      this.release(fullName);
    };
  }

  /** The channel `fullName`, joined with `token` (a private one) unless it already is. */
  acquire(fullName: string, token: string | undefined): Channel {
    const client = this.#ensureClient();
    this.#listeners.set(fullName, (this.#listeners.get(fullName) ?? 0) + 1);
    this.#pendingLeaves.get(fullName)?.();
    this.#pendingLeaves.delete(fullName);
    const joined = this.#channels.get(fullName);
    if (joined !== undefined && this.#privateTokens.get(fullName) === token) return joined;
    this.#leave(fullName);
    return this.#join(client, fullName, token);
  }

  /** The last listener gone, the channel is left after the grace, unless listened to again by then. */
  release(fullName: string): void {
    const remaining = (this.#listeners.get(fullName) ?? 1) - 1;
    if (remaining > 0) {
      this.#listeners.set(fullName, remaining);
      return;
    }
    this.#listeners.delete(fullName);
    if (!this.#channels.has(fullName) || this.#client === undefined) return;
    this.#pendingLeaves.set(
      fullName,
      timeout(this.#host.leaveGraceMs, () => {
        this.#pendingLeaves.delete(fullName);
        this.#leave(fullName);
      }),
    );
  }

  leavePrivate(): void {
    for (const fullName of [...this.#privateTokens.keys()]) this.#leave(fullName);
  }

  pause(): void {
    this.#cancelReconnect?.();
    this.#stopWatchingConnection?.();
    this.#client?.disconnect();
  }

  resume(): void {
    this.#attempt = 0;
    this.#cancelReconnect?.();
    this.#client?.connect();
  }

  /** No channel is subscribed any more: their retries wait for the next connection, which subscribes them all. */
  connectionLost(): void {
    for (const cancel of this.#pendingRetries.values()) cancel();
    this.#pendingRetries.clear();
  }

  dispose(): void {
    this.#cancelReconnect?.();
    this.#stopWatchingConnection?.();
    for (const cancel of [...this.#pendingLeaves.values(), ...this.#pendingRetries.values()]) cancel();
    if (this.#client !== undefined) releasePusherClient(this.#client, this.#library);
    this.#client = undefined;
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
      this.#host.setLive(fullName, true);
    });
    channel.bind('pusher:subscription_error', () => {
      if (!isCurrent()) return;
      this.#host.setLive(fullName, false);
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
      this.#host.schedule(reconnectDelaySeconds(failures) * 1000, () => {
        this.#pendingRetries.delete(fullName);
        if (isCurrent() && this.#host.connected()) this.#client?.subscribe(fullName);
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
    this.#host.setLive(fullName, false);
    // pusher-js would revive a channel left while its subscription is pending, and with it the
    // authorisation of the old token: it is dropped, and the server told at once.
    this.#client?.channels.remove(fullName);
    if (channel.subscribed || channel.subscriptionPending) channel.unsubscribe();
  }

  #ensureClient(): Pusher {
    if (this.#client !== undefined) return this.#client;
    const { connection } = this.#host;
    const client = createPusherClient({
      library: this.#library,
      host: connection.host,
      port: connection.port,
      secure: connection.secure,
      key: connection.key,
      authorize: signingAuthorizer(this.#host.sign ?? fetchedSignature(connection.authUrl, connection.authHeaders), (channelName) =>
        this.#grantFor(channelName),
      ),
      onAttemptFailed: () => this.#onConnectionError(),
    });
    // pusher-js subscribes every channel it holds again on each "connected"; it holds exactly
    // the joined channels (see #leave).
    client.connection.bind('connected', () => this.#onEstablished(client));
    client.connection.bind('state_change', ({ current }: { current: string }) => {
      // "unavailable": an attempt not established within pusher-js's unavailable time-out.
      if (current === 'unavailable') this.#onConnectionError();
      else if (current === 'disconnected' || current === 'failed') this.#host.setConnected(false);
    });
    this.#client = client;
    if (!this.#host.paused()) client.connect();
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
    this.#host.setConnected(true);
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
    this.#host.setConnected(false);
    if (this.#host.paused()) return;
    const delaySeconds = reconnectDelaySeconds(this.#attempt);
    this.#attempt += 1;
    this.#cancelReconnect = this.#host.schedule(delaySeconds * 1000, () => {
      this.#cancelReconnect = undefined;
      if (!this.#host.paused()) this.#client?.connect();
    });
  }
}
