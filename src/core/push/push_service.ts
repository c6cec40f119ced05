import type { ApiClient } from '../network/api_client';
import type { PushMessaging } from '../platform/push_messaging';

export const pushCategories = ['trades', 'wallet', 'p2p', 'account'] as const;

/** What the device's push registration follows. */
export interface PushSyncState {
  /** The signed-in user's "hash"; null for a guest. */
  readonly userKey: string | null;
  readonly pushEnabled: boolean;
  readonly language: string;
  readonly pushMuted: ReadonlySet<string>;
}

/**
 * Registers the device's push token with the back end for the signed-in user, removes it when
 * push is turned off or nobody is signed in, and reaches the messaging service only when push
 * messaging is built in (`enabled`).
 */
export class PushService {
  readonly enabled: boolean;
  readonly messaging: PushMessaging;
  readonly #api: ApiClient;
  #ready: Promise<boolean> | null = null;
  #queue: Promise<unknown> = Promise.resolve();
  /** The token registered in this run, while it is. */
  #registered: string | null = null;

  constructor(enabled: boolean, messaging: PushMessaging, api: ApiClient) {
    this.enabled = enabled;
    this.messaging = messaging;
    this.#api = api;
  }

  /** Whether push messaging can be used; the service is made ready once. */
  init(): Promise<boolean> {
    if (!this.enabled) return Promise.resolve(false);
    this.#ready ??= this.messaging.init().then(
      () => true,
      (error: unknown) => {
        this.#ready = null;
        throw error;
      },
    );
    return this.#ready;
  }

  /** Brings the registration in line with `state`; runs after any synchronisation still going. */
  sync(state: PushSyncState): Promise<void> {
    const run = this.#queue.then(() => this.#sync(state));
    this.#queue = run.catch(() => undefined);
    return run;
  }

  async #sync(state: PushSyncState): Promise<void> {
    if (!(await this.init())) return;
    if (state.userKey === null) return this.#signedOut();
    const token = await this.messaging.token();
    if (!token) return;
    if (!state.pushEnabled) {
      await this.#api.delete('push/tokens', { token });
      this.#registered = null;
      return;
    }
    if ((await this.messaging.requestPermission()) === 'denied') return;
    await this.#api.post('push/tokens', {
      token,
      platform: 'android',
      locale: state.language,
      prefs: Object.fromEntries(pushCategories.map((category) => [category, !state.pushMuted.has(category)])),
    });
    this.#registered = token;
  }

  /**
   * Nobody is signed in: the registration made for the last user is removed, and the device drops
   * its token, so that user's messages stop even when the removal can no longer be authorised.
   */
  async #signedOut(): Promise<void> {
    const token = this.#registered;
    this.#registered = null;
    try {
      if (token !== null) await this.#api.delete('push/tokens', { token });
    } finally {
      await this.messaging.unregister();
    }
  }
}
