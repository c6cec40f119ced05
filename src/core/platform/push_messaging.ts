import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

/** A push message as the app sees it. */
export interface PushMessage {
  /** The part shown by the system; none for a data-only message. */
  readonly notification: { readonly title?: string; readonly body?: string } | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** The device's push messaging service. */
export interface PushMessaging {
  /** Makes the service ready; the device's own configuration supplies its settings. */
  init(): Promise<void>;
  /** The device's push token, or null when it has none. */
  token(): Promise<string | null>;
  /** Called with each new token the service hands out; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  requestPermission(): Promise<PushPermission>;
  /** Messages arriving while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped, the one that launched the app included. */
  onOpenedMessage(listener: (message: PushMessage) => void): () => void;
  /** The message that launched the app, when the service keeps it apart from `onOpenedMessage`. */
  launchMessage(): Promise<PushMessage | null>;
  /** Drops the device's token, so nothing sent to it arrives any more; a later `token()` gets a new one. */
  unregister(): Promise<void>;
}

function messageOf(schema: PushNotificationSchema): PushMessage {
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  const data: unknown = schema.data;
  return {
    notification: hasNotification ? { title: schema.title, body: schema.body } : null,
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

function removeOnUnsubscribe(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove());
}

/** Over the Capacitor plugin, which delivers a tap on the launch notification to the tap listener. */
export function createCapacitorPushMessaging(): PushMessaging {
  let known: string | null = null;
  let waiting: ((token: string | null) => void)[] = [];
  const refreshListeners = new Set<(token: string) => void>();
  let following: Promise<unknown> | null = null;

  function settle(token: string | null): void {
    const resolvers = waiting;
    waiting = [];
    for (const resolve of resolvers) resolve(token);
  }

  function follow(): Promise<unknown> {
    following ??= Promise.all([
      PushNotifications.addListener('registration', ({ value }) => {
        // Registering again repeats the token; only a different one is a refresh.
        const refreshed = known !== null && value !== known;
        known = value;
        settle(value);
        if (refreshed) for (const listener of [...refreshListeners]) listener(value);
      }),
      PushNotifications.addListener('registrationError', () => settle(null)),
    ]);
    return following;
  }

  return {
    init: async () => {
      await follow();
    },
    async token() {
      await follow();
      if (known !== null) return known;
      const token = new Promise<string | null>((resolve) => waiting.push(resolve));
      PushNotifications.register().catch(() => settle(null));
      return token;
    },
    onTokenRefresh(listener) {
      void follow();
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    async requestPermission() {
      const { receive } = await PushNotifications.requestPermissions();
      return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
    },
    onForegroundMessage: (listener) =>
      removeOnUnsubscribe(
        PushNotifications.addListener('pushNotificationReceived', (schema) => listener(messageOf(schema))),
      ),
    onOpenedMessage: (listener) =>
      removeOnUnsubscribe(
        PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
          listener(messageOf(notification)),
        ),
      ),
    launchMessage: async () => null,
    async unregister() {
      known = null;
      await PushNotifications.unregister();
    },
  };
}

/** The web build has no push messaging: there is never a token or a message. */
export const browserPushMessaging: PushMessaging = {
  init: async () => {},
  token: async () => null,
  onTokenRefresh: () => () => {},
  requestPermission: async () => 'denied',
  onForegroundMessage: () => () => {},
  onOpenedMessage: () => () => {},
  launchMessage: async () => null,
  unregister: async () => {},
};

export const pushMessaging: PushMessaging = Capacitor.isNativePlatform()
  ? createCapacitorPushMessaging()
  : browserPushMessaging;
