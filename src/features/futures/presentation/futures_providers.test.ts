/*
 * Checks the stored leverage, the futures market list and the positions feed directly on a Jotai
 * store, without rendering a component. setUp replaces fetch and seeds the token and preferences
 * before any provider is read, and returns helpers to count requests and to keep a provider alive.
 * fakeRealtime patches the Realtime prototype, so a test calls it before watching a provider that
 * listens to channels. The hook after each test undoes clocks, globals and spies.
 */
import { waitFor } from '@testing-library/react';
import { createStore, type Atom } from 'jotai';
import { Subject } from 'rxjs';
import type { JsonMap } from '../../../core/network/json_codec';
import { Realtime } from '../../../core/realtime/realtime';
import { PrefKeys } from '../../../core/storage/pref_keys';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { futuresMarketsProvider, futuresPositionsProvider, leverageProvider } from './futures_providers';

type Reply = (request: Request) => Response | Promise<Response>;

/** A connected realtime client whose channels the test fills by "<channel> <event>". */
function fakeRealtime() {
  const channels = new Map<string, Subject<JsonMap>>();
  // Hands out one subject per key, so every listener on the same channel and event hears the same
  // message.
  const open = (key: string) => {
    const subject = channels.get(key) ?? new Subject<JsonMap>();
    channels.set(key, subject);
    return subject;
  };
  vi.spyOn(Realtime.prototype, 'isConnected', 'get').mockReturnValue(true);
  // This subject never emits, so no connection change can cause an extra reload during a test.
  vi.spyOn(Realtime.prototype, 'connected', 'get').mockReturnValue(new Subject<boolean>());
  vi.spyOn(Realtime.prototype, 'listen').mockImplementation((channel, event) => open(`${channel} ${event}`));
  vi.spyOn(Realtime.prototype, 'listenPrivate').mockImplementation((channel, event) => open(`${channel} ${event}`));
  // The payload is empty, as only the arrival of the event matters here. A key that nobody has
  // listened to is ignored, so a misspelt channel shows up as a missing reload.
  return { send: (key: string) => channels.get(key)?.next({}) };
}

async function setUp({ routes = {}, signedIn = false, prefs = {} }: { routes?: Record<string, Reply>; signedIn?: boolean; prefs?: Record<string, number> }) {
  const fetch = fakeFetch((request) => {
    // Strips the API prefix, so routes are keyed by short paths such as 'markets/ticker'.
    const path = new URL(request.url).pathname.replace('/api/v1/', '');
    if (path === 'auth/user') return jsonReply(200, { hash: 7, name: 'Demo', email: 'demo@velutra.test' });
    // A path the test did not list gets a 404 instead of leaving the request hanging.
    return routes[path]?.(request) ?? jsonReply(404, { message: 'Not found' });
  });
  vi.stubGlobal('fetch', fetch);
  localStorage.clear();
  // Stored before anything subscribes to the user, because the token has to be there when the user
  // is first loaded.
  if (signedIn) localStorage.setItem('velutra.dev-secure.auth.token', 'good');
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore(prefs));
  // Holds a subscription so that the user provider stays mounted for the whole test. Signed-in
  // tests then wait for the user, as the positions depend on it.
  store.sub(currentUserProvider, () => {});
  if (signedIn) await waitFor(() => expect(store.get(currentUserProvider)).toBeDefined());
  const requests = (path: string) => fetch.requests.filter((request) => new URL(request.url).pathname.endsWith(path));
  const watch = (provider: Atom<unknown>) => store.sub(provider, () => {});
  return { store, requests, watch };
}

const list = (data: unknown[]): Reply => () => jsonReply(200, { data });

// Real timers have to come back for later tests that wait with waitFor, and the spies sit on a
// shared prototype that would otherwise stay patched.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('leverageProvider', () => {
  // With nothing stored the leverage is 10. A stored value outside 1 to 125 is pulled to the
  // nearer end, so 0 gives 1 and 500 gives 125.
  it.each([
    ['50', { [PrefKeys.futuresLeverage]: 50 }, 50],
    ['none', {}, 10],
    ['a corrupt 0', { [PrefKeys.futuresLeverage]: 0 }, 1],
    ['a corrupt 500', { [PrefKeys.futuresLeverage]: 500 }, 125],
  ])('starts from a stored %s', async (_, prefs, expected) => {
    const { store } = await setUp({ prefs });
    expect(store.get(leverageProvider)).toBe(expected);
  });

  it.each([
    [0, 1],
    [200, 125],
  ])('set(%d) keeps and stores %d', async (value, expected) => {
    const { store } = await setUp({});
    store.set(leverageProvider, value);
    expect(store.get(leverageProvider)).toBe(expected);
    // The limited value is what gets written, so 200 is stored as 125 and not kept raw for the
    // next start.
    expect((store.get(prefsProvider) as MemoryPreferenceStore).getInt(PrefKeys.futuresLeverage)).toBe(expected);
  });
});

describe('futuresMarketsProvider', () => {
  it('is empty while the markets load, then lists only futures markets by quote volume', async () => {
    fakeRealtime();
    let answer: (response: Response) => void = () => {};
    const { store, watch, requests } = await setUp({ routes: { 'markets/ticker': () => new Promise((resolve) => (answer = resolve)) } });
    watch(futuresMarketsProvider);
    // The route handler sets answer, so the request has to be seen first. Calling answer earlier
    // would only run the empty placeholder.
    await waitFor(() => expect(requests('markets/ticker')).toHaveLength(1));
    expect(store.get(futuresMarketsProvider)).toEqual([]);
    answer(
      jsonReply(200, {
        data: [
          { name: 'ETH-USDT', base_currency: 'ETH', quote_currency: 'USDT', qVolume: 10, has_futures: true },
          { name: 'DOGE-USDT', base_currency: 'DOGE', quote_currency: 'USDT', qVolume: 99, has_futures: false },
          { name: 'BTC-USDT', base_currency: 'BTC', quote_currency: 'USDT', qVolume: 20, has_futures: true },
        ],
      }),
    );
    // DOGE has the highest volume, 99, but no futures, so it is dropped. BTC with 20 then comes
    // before ETH with 10, the reverse of the reply's order.
    await waitFor(() => expect(store.get(futuresMarketsProvider).map((market) => market.name)).toEqual(['BTC-USDT', 'ETH-USDT']));
  });
});

describe('futuresPositionsProvider', () => {
  it('gives a guest two empty lists without a request', async () => {
    fakeRealtime();
    const { store, requests, watch } = await setUp({});
    watch(futuresPositionsProvider);
    await waitFor(() => expect(store.get(futuresPositionsProvider).value).toEqual({ open: [], pending: [] }));
    // Checked after the value has arrived, so a guest's empty lists are known not to have come
    // from the server.
    expect(requests('orders/futures/open')).toHaveLength(0);
  });

  it('reloads once for two balance events within 300 ms, and keeps unchanged positions', async () => {
    const realtime = fakeRealtime();
    const { store, requests, watch } = await setUp({
      signedIn: true,
      routes: { 'orders/futures/open': list([{ id: 'a', market: 'BTC-USDT' }]), 'orders/futures/orders': list([]) },
    });
    // Switched on after setUp, which waits for the user on the real clock, but before the provider
    // is watched, so that its delays run on the fake one.
    vi.useFakeTimers();
    watch(futuresPositionsProvider);
    // Moves no time forward but lets the pending promises of the first load finish.
    await vi.advanceTimersByTimeAsync(0);
    const first = store.get(futuresPositionsProvider).value;
    expect(first?.open.map((position) => position.id)).toEqual(['a']);
    expect(requests('orders/futures/orders')).toHaveLength(1);

    // The channel carries the signed-in user's hash, 7.
    realtime.send('user-7 App\\Events\\WalletUpdated');
    await vi.advanceTimersByTimeAsync(100);
    realtime.send('user-7 OrderCreated');
    await vi.advanceTimersByTimeAsync(250);
    // The events come at 0 and 100 ms and this looks at 350 ms. Two requests are the first load
    // plus one reload, so the 300 ms run from the first event: counted again from the second, they
    // would end at 400 ms and leave one request here.
    expect(requests('orders/futures/open')).toHaveLength(2);
    // Compares identity, not content: a reload with equal data has to return the very same object,
    // so that whatever reads it does not redraw.
    expect(store.get(futuresPositionsProvider).value).toBe(first);
  });
});
