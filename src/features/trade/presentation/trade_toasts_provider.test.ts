/*
 * Checks the trade toasts from end to end: a fake fetch signs a user in, a spy on the realtime
 * client hands out subjects the test can push into, and a fake messenger collects what would be
 * shown. The messenger key, the stubbed `fetch` and the prototype spy are shared by the whole
 * module, so they are set before the provider is mounted and undone after each test.
 */
import { waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { Subject } from 'rxjs';
import type { JsonMap } from '../../../core/network/json_codec';
import { sessionTokenProvider } from '../../../core/network/session_token';
import { Realtime } from '../../../core/realtime/realtime';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { rootMessengerKey, type ToastRequest } from '../../../core/widgets/feedback/show_toast';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { tradeToastsProvider } from './trade_toasts_provider';

/**
 * Mounts the user first and the toasts last, and gives back a function that unmounts both. Without
 * a user no token is stored, so the store stays a guest's.
 */
async function storeWith(user: Record<string, unknown> | undefined, { token = true } = {}) {
  vi.stubGlobal('fetch', fakeFetch(() => jsonReply(200, user)));
  localStorage.clear();
  if (user) localStorage.setItem('velutra.dev-secure.auth.token', 'good');
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore());
  const stopUser = store.sub(currentUserProvider, () => {});
  if (user) await waitFor(() => expect(store.get(currentUserProvider)).toBeDefined());
  // The token goes only after the user has loaded, since signing in needs it; this leaves a known
  // user without a token.
  if (!token) store.get(sessionTokenProvider).token = undefined;
  const stopToasts = store.sub(tradeToastsProvider, () => {});
  return () => {
    stopToasts();
    stopUser();
  };
}

function fakeChannel() {
  const events = new Map<string, Subject<JsonMap>>();
  // Spying on the prototype catches whichever instance the provider uses. Each subject is kept
  // under "channel event", the key the tests look it up by.
  const listen = vi.spyOn(Realtime.prototype, 'listenPrivate').mockImplementation((name, event) => {
    const subject = new Subject<JsonMap>();
    events.set(`${name} ${event}`, subject);
    return subject;
  });
  return { listen, events };
}

function capturedToasts(): ToastRequest[] {
  const shown: ToastRequest[] = [];
  rootMessengerKey.current = { show: (toast) => shown.push(toast) };
  return shown;
}

afterEach(() => {
  rootMessengerKey.current = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('tradeToastsProvider', () => {
  it.each([
    ['a guest', undefined, true],
    ['a user without a session token', { hash: '42' }, false],
  ])('joins no channel for %s', async (_, user, token) => {
    const { listen } = fakeChannel();
    const stop = await storeWith(user, { token });
    expect(listen).not.toHaveBeenCalled();
    stop();
  });

  it('shows a toast for a trade of the signed-in user until it is disposed', async () => {
    const { listen, events } = fakeChannel();
    const shown = capturedToasts();
    // This hash is beyond the safe integer range, so reading it as a number anywhere would change
    // the channel name.
    const stop = await storeWith({ hash: '9007199254740993071' });
    expect(listen.mock.calls.map(([name, event, token]) => `${name} ${event} ${token}`)).toEqual([
      'user-9007199254740993071 App\\Events\\MarketTradePrivateUpdated good',
      'user-9007199254740993071 MarketTradePrivateUpdated good',
      'user-9007199254740993071 App\\Events\\OptionsStatusUpdated good',
      'user-9007199254740993071 OptionsStatusUpdated good',
    ]);
    const trades = events.get('user-9007199254740993071 MarketTradePrivateUpdated');
    trades?.next({
      market: { quotePrecision: 2, basePrecision: 4, quote: 'USDT', base: 'BTC' },
      trade: { price: '65000.5', quantity: 0.12 },
    });
    // The trade came under the short event name and this one under the prefixed name, so both
    // spellings are seen to reach a toast.
    events.get('user-9007199254740993071 App\\Events\\OptionsStatusUpdated')?.next({ status: 'lost', pnl: -1, symbol: 'S' });
    expect(shown).toEqual([
      expect.objectContaining({
        message: 'Order processed. Rate: 65,000.50 USDT. Quantity: 0.1200 BTC',
        tone: 'success',
        duration: 4000,
      }),
      expect.objectContaining({ message: 'Option lost \u22121.00 S', tone: 'error', duration: 4000 }),
    ]);
    stop();
    // Disposing must reach the source subjects, not just the merged stream.
    expect(trades?.observed).toBe(false);
  });
});
