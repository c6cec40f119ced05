/*
 * Drives the push registration effect from end to end with a real PushService and a real
 * ApiClient, replacing only the network and the device's messaging. Each test mounts the effect in
 * a fresh Jotai store, changes the user or a setting, lets the asynchronous work settle, and then
 * looks at the requests sent, the messaging calls made or the paths opened. Messages are fed in by
 * hand through the listeners that the effect registered.
 */
import { atom, createStore } from 'jotai';
import ky from 'ky';
import { MemoryPreferenceStore } from '../../test/memory_preference_store';
import { settingsProvider } from '../config/settings_provider';
import { ApiClient } from '../network/api_client';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import { prefsProvider } from '../storage/prefs_provider';
import { rootMessengerKey, type ToastRequest } from '../widgets/feedback/show_toast';
import { pushFrameProvider } from './push_frame';
import { PushService } from './push_service';
import { pushServiceProvider, pushSyncProvider } from './push_sync_provider';

interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

function fakeBackEnd() {
  const sent: SentRequest[] = [];
  const api = new ApiClient(
    ky.create({
      prefixUrl: 'http://back.end/api/v1/',
      retry: 0,
      // The client passes a Request object here, so its method, path and body can be recorded. An
      // empty body is stored as null, since parsing empty text as JSON would throw.
      fetch: async (input: Request | URL | string) => {
        const request = input as Request;
        const text = await request.text();
        const path = new URL(request.url).pathname;
        sent.push({ method: request.method, path, body: text ? JSON.parse(text) : null });
        return new Response('{}', { status: 200 });
      },
    }),
  );
  return { api, sent };
}

/**
 * Grants permission and always gives the same token. The two message listeners are kept so that a
 * test can deliver a message itself; after an unsubscribe, or before the effect has subscribed,
 * delivering one does nothing.
 */
function fakeMessaging() {
  const calls: string[] = [];
  let foreground: ((message: PushMessage) => void) | undefined;
  let opened: ((message: PushMessage) => void) | undefined;
  const record =
    <T,>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  const messaging: PushMessaging = {
    init: record('init', undefined),
    token: record('token', 'device-token'),
    // The listener is dropped, so no test here sees a token refresh; only the subscription is
    // recorded.
    onTokenRefresh: () => {
      calls.push('onTokenRefresh');
      return () => {};
    },
    requestPermission: record('requestPermission', 'granted' as const),
    onForegroundMessage: (listener) => {
      foreground = listener;
      return () => (foreground = undefined);
    },
    onOpenedMessage: (listener) => {
      opened = listener;
      return () => (opened = undefined);
    },
    launchMessage: record('launchMessage', null),
    unregister: record('unregister', undefined),
  };
  return {
    messaging,
    calls,
    receive: (message: PushMessage) => foreground?.(message),
    tap: (message: PushMessage) => opened?.(message),
  };
}

/**
 * Defaults to a signed-in user with push messaging built in. The user atom is returned so that a
 * test can sign out by setting it to null.
 */
function setUp({ pushOn = true, user = '42' as string | null } = {}) {
  const backEnd = fakeBackEnd();
  const device = fakeMessaging();
  const userKey = atom<string | null>(user);
  const opened: string[] = [];
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore());
  store.set(pushServiceProvider, new PushService(pushOn, device.messaging, backEnd.api));
  store.set(pushFrameProvider, { userKey, router: atom({ push: (location: string) => opened.push(location) }) });
  // Subscribing mounts the effect, which reads the atoms set above, so they have to be in place
  // first.
  store.sub(pushSyncProvider, () => {});
  const settings = store.get(settingsProvider.notifier);
  return { store, backEnd, device, userKey, opened, settings };
}

/**
 * The effect starts its syncs without handing back a promise to await; a timer turn lets those
 * chains finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pushSyncProvider', () => {
  it('registers the token with language and categories, muted ones off', async () => {
    const { backEnd, settings } = setUp();
    await settle();
    settings.setPushCategory('p2p', false);
    await settle();
    expect(backEnd.sent.at(-1)).toEqual({
      method: 'POST',
      path: '/api/v1/push/tokens',
      body: {
        token: 'device-token',
        platform: 'android',
        locale: 'en',
        prefs: { trades: true, wallet: true, p2p: false, account: true },
      },
    });
  });

  it('removes the registration when push is turned off, and syncs nothing for other settings', async () => {
    const { backEnd, settings } = setUp();
    await settle();
    // The theme is not among the choices the effect follows, so it must add no second POST between
    // the two expected requests.
    settings.setThemeMode('light');
    settings.setPushEnabled(false);
    await settle();
    expect(backEnd.sent.map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(backEnd.sent[1]).toMatchObject({ path: '/api/v1/push/tokens', body: { token: 'device-token' } });
  });

  it('removes the registration and drops the device token when the user signs out', async () => {
    const { store, backEnd, device, userKey } = setUp();
    // Lets the POST finish, because the service sends a DELETE on sign-out only for a token it
    // registered in this run.
    await settle();
    store.set(userKey, null);
    await settle();
    expect(backEnd.sent.map((r) => `${r.method} ${JSON.stringify(r.body)}`)).toEqual([
      expect.stringMatching(/^POST /),
      'DELETE {"token":"device-token"}',
    ]);
    expect(device.calls).toContain('unregister');
  });

  // With no token registered in this run there is nothing to delete, so the sign-out path reaches
  // the messaging service but not the back end.
  it('registers nothing for a guest', async () => {
    const { backEnd } = setUp({ user: null });
    await settle();
    expect(backEnd.sent).toEqual([]);
  });

  it('makes no messaging call at all with push messaging not built in', async () => {
    const { backEnd, device, settings } = setUp({ pushOn: false });
    settings.setPushEnabled(false);
    await settle();
    expect(device.calls).toEqual([]);
    expect(backEnd.sent).toEqual([]);
  });

  it('shows a foreground message as a toast of its non-empty parts', async () => {
    const shown: ToastRequest[] = [];
    // The messenger is shared module state, so it is set back to null after the messages are
    // delivered.
    rootMessengerKey.current = { show: (toast) => shown.push(toast) };
    const { device } = setUp();
    await settle();
    // The empty body is filtered out before joining, so the text is "Order filled" with no
    // trailing line break. The second message has no notification part and shows no toast.
    device.receive({ notification: { title: 'Order filled', body: '' }, data: {} });
    device.receive({ notification: null, data: { route: '/assets' } });
    rootMessengerKey.current = null;
    expect(shown).toEqual([expect.objectContaining({ message: 'Order filled', tone: 'neutral', duration: 4000 })]);
  });

  it('opens the allowed path of a tapped message, else home', async () => {
    const { device, opened } = setUp();
    await settle();
    device.tap({ notification: null, data: { route: '/p2p/orders/7' } });
    // The escapes decode to "/assets/../settings", which is refused although it starts with an
    // allowed prefix. The third message has no route at all and also leads home.
    device.tap({ notification: null, data: { route: '/assets/%2e%2e/settings' } });
    device.tap({ notification: null, data: {} });
    expect(opened).toEqual(['/p2p/orders/7', '/home', '/home']);
  });
});
