import type { BuildEnv } from '../config/env';
import type { JsonMap } from '../network/json_codec';
import type { RealtimeConnection } from './realtime_connection';

/** Where the worker connects: the connection without its auth endpoint, which the page keeps. */
export type SocketAddress = Pick<RealtimeConnection, 'host' | 'port' | 'secure' | 'key'>;

/** The build's one socket address, the only one its worker connects to. */
export function socketAddressOf(env: BuildEnv): SocketAddress {
  return { host: env.socketHost, port: env.socketPort, secure: env.secureTransport, key: env.socketKey };
}

export function sameSocketAddress(a: SocketAddress, b: SocketAddress): boolean {
  return a.host === b.host && a.port === b.port && a.secure === b.secure && a.key === b.key;
}

/**
 * The page's messages to the worker. A private channel comes with a grant, a name the page gave
 * its token: the token stays on the page, which signs each subscription the worker asks for.
 */
export type PageMessage =
  | { type: 'start'; address: SocketAddress; leaveGraceMs: number; paused: boolean }
  | { type: 'listen'; id: number; fullName: string; grant: string | undefined; event: string }
  | { type: 'stop'; id: number }
  | { type: 'leavePrivate' }
  | { type: 'pause' }
  | { type: 'resume' }
  | { type: 'dispose' }
  | { type: 'signed'; request: number; auth: string }
  | { type: 'unsigned'; request: number; reason: string };

/** What happened on the worker's connection, in order: decoded event data keep their digits as texts. */
export type Happening =
  | readonly ['event', listenId: number, data: JsonMap]
  | readonly ['connected', connected: boolean]
  | readonly ['live', fullName: string, live: boolean];

/** The worker's messages to the page; `ready` comes first, once its code runs. */
export type WorkerMessage =
  | { type: 'ready' }
  | { type: 'batch'; happenings: readonly Happening[] }
  | { type: 'sign'; request: number; grant: string; socketId: string; channelName: string };

/** One end of the page–worker channel: a worker, the worker's own scope or a message port. */
export interface MessageEnd<Out, In> {
  postMessage(message: Out): void;
  onmessage: ((event: MessageEvent<In>) => void) | null;
}

/** At most one batch per frame reaches the page. */
export const BATCH_WINDOW_MS = 16;

/**
 * Collects happenings and hands them to `send` in one batch, `windowMs` after the first of them;
 * nothing is sent while there is nothing new.
 */
export function happeningBatcher(
  send: (happenings: readonly Happening[]) => void,
  windowMs = BATCH_WINDOW_MS,
): (happening: Happening) => void {
  let waiting: Happening[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    const batch = waiting;
    waiting = [];
    send(batch);
  };
  return (happening) => {
    waiting.push(happening);
    timer ??= setTimeout(flush, windowMs);
  };
}
