/*
 * Ties push messaging to the app's state through two Jotai effects. One follows the user and the
 * push settings and hands each new combination to the service, which queues the synchronisations;
 * the other listens for messages and turns them into toasts or navigation. The first reads the
 * second, so watching it alone keeps both running. Neither touches the messaging service when push
 * is not built in.
 */
import Bell from '@material-symbols/svg-400/rounded/notifications-fill.svg?react';
import { atomEffect } from 'jotai-effect';
import { atomWithDefault, selectAtom } from 'jotai/utils';
import type { AppSettings } from '../config/app_settings';
import { Env } from '../config/env';
import { settingsProvider } from '../config/settings_provider';
import { apiClientProvider } from '../network/api_client';
import { pushMessaging, type PushMessage } from '../platform/push_messaging';
import { showAppToast } from '../widgets/feedback/show_toast';
import { pushFrameProvider } from './push_frame';
import { PushService } from './push_service';
import { safeAppRoute } from './safe_app_route';

const PUSH_TOAST_MS = 4000;

/**
 * The default is built from the API client, and the atom stays writable so that a store can be
 * given another service.
 */
export const pushServiceProvider = atomWithDefault(
  (get) => new PushService(Env.pushMessaging, pushMessaging, get(apiClientProvider)),
);

type PushChoices = Pick<AppSettings, 'pushEnabled' | 'language' | 'pushMuted'>;

/**
 * Limits the sync effect to these three settings. The muted set is compared by reference, so a
 * change is noticed only when the settings hold a new set, not when the old one is mutated.
 */
const pushChoicesProvider = selectAtom(
  settingsProvider,
  ({ pushEnabled, language, pushMuted }): PushChoices => ({ pushEnabled, language, pushMuted }),
  (a, b) => a.pushEnabled === b.pushEnabled && a.language === b.language && a.pushMuted === b.pushMuted,
);

function routeOf(message: PushMessage): string | null {
  const route = message.data.route;
  return typeof route === 'string' ? route : null;
}

function showMessageToast({ notification }: PushMessage): void {
  if (!notification) return;
  const text = [notification.title, notification.body].filter((part) => part !== undefined && part !== '').join('\n');
  showAppToast(text, { icon: Bell, tone: 'neutral', duration: PUSH_TOAST_MS });
}

/** Shows foreground messages as toasts and opens the allowed path of a tapped one. */
const pushListenersProvider = atomEffect((get) => {
  const service = get(pushServiceProvider);
  if (!service.enabled) return;
  const router = get(get(pushFrameProvider).router);
  const open = (message: PushMessage) => router?.push(safeAppRoute(routeOf(message)));
  // The cleanup can run while a promise below is pending. Without this flag, listeners would be
  // added after the cleanup loop had finished and would never be removed.
  let stopped = false;
  const unsubscribes: (() => void)[] = [];
  void (async () => {
    try {
      if (!(await service.init()) || stopped) return;
      unsubscribes.push(service.messaging.onForegroundMessage(showMessageToast));
      unsubscribes.push(service.messaging.onOpenedMessage(open));
      const launch = await service.messaging.launchMessage();
      if (launch && !stopped) requestAnimationFrame(() => open(launch));
    } catch (error) {
      console.debug(`push listen failed: ${String(error)}`);
    }
  })();
  return () => {
    stopped = true;
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
});

/**
 * Keeps the device's push registration in line with the signed-in user and the push settings,
 * again on every token refresh. No value: the root view watches it for the whole run.
 */
export const pushSyncProvider = atomEffect((get) => {
  const service = get(pushServiceProvider);
  if (!service.enabled) return;
  const state = { userKey: get(get(pushFrameProvider).userKey), ...get(pushChoicesProvider) };
  get(pushListenersProvider);
  service.sync(state).catch((error: unknown) => console.debug(`push sync failed: ${String(error)}`));
  // The unsubscribe function is returned as the effect's cleanup, so after a change of user or
  // settings the old listener, with its old state, is gone.
  return service.messaging.onTokenRefresh(() => {
    service.sync(state).catch(() => undefined);
  });
});
