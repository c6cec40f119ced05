import type { ChannelSigner } from './channel_authorizer';
import type { RealtimeConnection, Schedule } from './realtime_connection';

/** What the side holding the connection reads from and reports to the `Realtime` that made it. */
export interface SessionHost {
  readonly connection: RealtimeConnection;
  readonly schedule: Schedule;
  /** How long a channel stays joined after its last listener left. */
  readonly leaveGraceMs: number;
  readonly paused: () => boolean;
  readonly connected: () => boolean;
  readonly setConnected: (connected: boolean) => void;
  readonly setLive: (fullName: string, live: boolean) => void;
  /** Signs private subscriptions; without it they are signed at the connection's auth endpoint. */
  readonly sign?: ChannelSigner;
}

/**
 * The side of `Realtime` that holds the connection, loaded once the first screen is in: pusher-js
 * on the page, or a worker running it.
 */
export interface RealtimeBackend {
  /**
   * Joins `fullName` (a private channel with `token`) unless it is joined, and hands each `event`
   * on it to `deliver`; gives the function that stops that and releases the channel.
   */
  listen(fullName: string, token: string | undefined, event: string, deliver: (data: unknown) => void): () => void;
  leavePrivate(): void;
  pause(): void;
  resume(): void;
  /** No channel is subscribed any more: their retries wait for the next connection. */
  connectionLost(): void;
  dispose(): void;
}
