import type { Subscription } from 'rxjs';
import ky from 'ky';
import { Env } from '../config/env';
import { connectivity, type ConnectionKind, type Connectivity } from '../platform/connectivity';
import { Notifier, notifierProvider } from '../state/notifier';
import { limitedFetch } from './limited_fetch';
import { unreachableReports } from './unreachable_reports';

/** One request to the back end; resolves only when it answered with success. */
export type StatusProbe = (signal: AbortSignal) => Promise<void>;

const OFFLINE_DELAY_MS = 1500;
const RECHECK_MS = 5000;

/** GET "servertime" on a client of its own: no hooks, no token, no language, 5 s limits. */
export function serverTimeProbe(): StatusProbe {
  const client = ky.create({
    prefixUrl: Env.originUrl('/api/v1/'),
    headers: Env.hostHeaders,
    fetch: limitedFetch(globalThis.fetch.bind(globalThis), { connectMs: 5000, receiveMs: 5000 }),
    timeout: false,
    retry: 0,
  });
  return async (signal) => {
    await client.get('servertime', { signal }).arrayBuffer();
  };
}

/**
 * Whether the app is online (true): only a successful request to the back end counts. Going
 * offline waits 1.5 s so a short drop does not flash the banner; offline, the back end is probed
 * every 5 s. A request that got no reply while online has the back end probed at once, so a back
 * end out of reach with the device online shows as offline too.
 */
export class NetworkStatusController extends Notifier<boolean> {
  readonly #probe: StatusProbe;
  readonly #closed = new AbortController();
  readonly #unsubscribe: () => void;
  readonly #unreachable: Subscription;
  #offlineTimer: ReturnType<typeof setTimeout> | undefined;
  #recheckTimer: ReturnType<typeof setInterval> | undefined;
  #checking = false;

  constructor(device: Connectivity, probe: StatusProbe) {
    super(true);
    this.#probe = probe;
    this.#unsubscribe = device.onChange((kinds) => this.#onChange(kinds));
    this.#unreachable = unreachableReports.subscribe(() => {
      if (this.state) void this.#check();
    });
    device.current().then(
      (kinds) => this.#onChange(kinds),
      () => undefined,
    );
  }

  dispose(): void {
    this.#closed.abort();
    this.#unsubscribe();
    this.#unreachable.unsubscribe();
    clearTimeout(this.#offlineTimer);
    clearInterval(this.#recheckTimer);
    this.#offlineTimer = this.#recheckTimer = undefined;
  }

  #onChange(kinds: readonly ConnectionKind[]): void {
    if (this.#closed.signal.aborted) return;
    if (kinds.some((kind) => kind !== 'none')) void this.#check();
    else this.#goOffline();
  }

  async #check(): Promise<void> {
    if (this.#checking) return;
    this.#checking = true;
    try {
      await this.#probe(this.#closed.signal);
      if (this.#closed.signal.aborted) return;
      clearTimeout(this.#offlineTimer);
      clearInterval(this.#recheckTimer);
      this.#offlineTimer = this.#recheckTimer = undefined;
      this.setState(true);
    } catch {
      this.#goOffline();
    } finally {
      this.#checking = false;
    }
  }

  #goOffline(): void {
    if (this.#closed.signal.aborted || !this.state || this.#offlineTimer !== undefined) return;
    this.#offlineTimer = setTimeout(() => {
      this.#offlineTimer = undefined;
      this.setState(false);
      this.#recheckTimer ??= setInterval(() => void this.#check(), RECHECK_MS);
    }, OFFLINE_DELAY_MS);
  }
}

export const networkStatusProvider = notifierProvider<NetworkStatusController, boolean>(
  () => new NetworkStatusController(connectivity, serverTimeProbe()),
);
