import type Pusher from 'pusher-js';
import type { ChannelAuthorizationHandler } from 'pusher-js';
import type Strategy from 'pusher-js/types/src/core/strategies/strategy';
import type WebSocketPrioritizedCachedStrategy from 'pusher-js/types/src/core/strategies/websocket_prioritized_cached_strategy';
import { ExactDataSocket } from './exact_data_socket';

export interface PusherClientOptions {
  /** pusher-js's build for where it runs: the page's or a worker's. */
  library: typeof Pusher;
  host: string;
  port: number;
  /** wss when true, ws otherwise. */
  secure: boolean;
  key: string;
  authorize: ChannelAuthorizationHandler;
  /** A connection attempt failed; pusher-js will not try again by itself. */
  onAttemptFailed: () => void;
}

/**
 * A pusher-js client that connects only when told to and never retries by itself, so that the
 * caller's back-off is the only one. pusher-js would otherwise loop through its transports with
 * timers of its own (waiting up to 15 s before it even reports a refused socket), so:
 * - its constructor is kept from connecting (it connects at once while `Pusher.isReady`);
 * - its connection strategy is replaced by a single WebSocket attempt that reports a failure to
 *   `onAttemptFailed` instead of calling back, because the connection manager starts the
 *   strategy again at once on every failure it hears of.
 * A drop of an established connection is for the caller to notice (the connection's "closed").
 * Its sockets keep the digits of event data (see `keepDataText`), and its inactivity check costs
 * nothing per message (see `checkActivityLazily`).
 */
export function createPusherClient(options: PusherClientOptions): Pusher {
  const core = pusherCore(options.library);
  keepDigitsOfEventData(core);
  const wasReady = core.isReady;
  core.isReady = false;
  let client: Pusher;
  try {
    client = new options.library(options.key, {
      cluster: '',
      wsHost: options.host,
      wsPort: options.port,
      wssPort: options.port,
      forceTLS: options.secure,
      enabledTransports: ['ws'],
      enableStats: false,
      channelAuthorization: { customHandler: options.authorize },
    });
  } finally {
    core.isReady = wasReady;
  }

  const manager = client.connection;
  const defaultStrategy = manager.options.getStrategy;
  manager.options.getStrategy = (strategyOptions: unknown) =>
    singleAttempt(defaultStrategy(strategyOptions), options.onAttemptFailed);
  manager.strategy = manager.options.getStrategy({ key: manager.key, timeline: manager.timeline, useTLS: manager.usingTLS });
  checkActivityLazily(manager as unknown as ActivityChecks);
  return client;
}

/** The inactivity check of pusher-js's connection manager. */
export interface ActivityChecks {
  activityTimer?: { ensureAborted(): void };
  activityTimeout: number;
  connection?: { handlesActivityChecks(): boolean } | null;
  resetActivityCheck(): void;
  stopActivityCheck(): void;
  sendActivityCheck(): void;
}

/**
 * pusher-js restarts its inactivity timer (a clearTimeout and a setTimeout) on every message,
 * which on a busy channel is a large share of its work per message. Here a message only notes its
 * time; the one timer, when it fires, waits out the rest of the period since the last message and
 * pings only after a whole period without one, as pusher-js does.
 */
export function checkActivityLazily(manager: ActivityChecks): void {
  let lastActivity = 0;
  let timer: IdleTimer | undefined;
  manager.resetActivityCheck = () => {
    lastActivity = performance.now();
    if (timer?.running && manager.activityTimer === timer) return;
    manager.stopActivityCheck();
    if (!manager.connection || manager.connection.handlesActivityChecks()) return;
    timer = idleTimer(manager.activityTimeout, () => lastActivity, () => manager.sendActivityCheck());
    manager.activityTimer = timer;
  };
}

interface IdleTimer {
  readonly running: boolean;
  ensureAborted(): void;
}

/** Calls `onIdle` once `periodMs` have passed since `lastActivity()`. */
function idleTimer(periodMs: number, lastActivity: () => number, onIdle: () => void): IdleTimer {
  let id: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const left = lastActivity() + periodMs - performance.now();
    if (left > 0) {
      id = setTimeout(check, left);
      return;
    }
    id = undefined;
    onIdle();
  };
  id = setTimeout(check, periodMs);
  return {
    get running() {
      return id !== undefined;
    },
    ensureAborted() {
      clearTimeout(id);
      id = undefined;
    },
  };
}

interface Handshake {
  action: string;
}

function singleAttempt(strategy: Strategy, onFailed: () => void): Strategy {
  // The WebSocket transport of the default strategy (TLS when `forceTLS`); should a later
  // pusher-js lay its strategy out otherwise, its own strategy stays.
  const websocket = (strategy as Partial<WebSocketPrioritizedCachedStrategy>).transports?.ws;
  if (websocket === undefined) return strategy;
  return {
    isSupported: () => websocket.isSupported(),
    connect: (minPriority, callback) =>
      websocket.connect(minPriority, (error: unknown, handshake?: Handshake) => {
        if (!error && handshake?.action === 'connected') callback(null, handshake);
        else onFailed();
      }),
  };
}

let keepsDigits = false;

/** Every socket pusher-js opens from now on is an `ExactDataSocket`. */
function keepDigitsOfEventData(core: typeof Pusher): void {
  if (keepsDigits) return;
  keepsDigits = true;
  const { Runtime } = core;
  const createWebSocket = Runtime.createWebSocket.bind(Runtime);
  Runtime.createWebSocket = (url) => new ExactDataSocket(createWebSocket(url));
}

/** Disconnects for good and drops the client from pusher-js's list of instances to reconnect. */
export function releasePusherClient(client: Pusher, library: typeof Pusher): void {
  client.connection.unbind();
  client.disconnect();
  const { instances } = pusherCore(library);
  const index = instances.indexOf(client);
  if (index >= 0) instances.splice(index, 1);
}

/** The class that holds pusher-js's static state; its Node build exports a subclass of it. */
function pusherCore(library: typeof Pusher): typeof Pusher {
  let core = library;
  while (!Object.prototype.hasOwnProperty.call(core, 'instances')) core = Object.getPrototypeOf(core) as typeof Pusher;
  return core;
}
