/*
 * Tests the P2P providers against a real store with a fake `fetch`, mostly by counting the
 * requests that reach it. The first group runs as a guest and covers the market, the payment
 * methods and the accounts. The second signs a user in first and covers the polled order and chat,
 * where fake timers step through the poll intervals. A subscription with an empty callback stands
 * for a mounted screen: it keeps the provider alive while the test looks at its state.
 */
import { waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { invalidate } from '../../../core/state/invalidate';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { fakeRealtime } from '../../../test/fake_realtime';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { authProvider, currentUserProvider } from '../../auth/presentation/auth_provider';
import { MESSAGES_POLL_MS, ORDER_POLL_MS, p2pAccountsProvider, p2pFilterProvider, p2pMarketProvider, p2pMessagesProvider, p2pMethodsProvider, p2pOrderProvider } from './p2p_providers';

// Takes the stubbed `fetch` away again, for both groups.
afterEach(() => vi.unstubAllGlobals());

/**
 * Gives a guest store and the list of requested paths. Each entry keeps its query, such as
 * `p2p/market?type=buy&page=1`, so a test can check the filter that was sent.
 */
function setUp() {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    fakeFetch((request) => {
      const url = new URL(request.url);
      asked.push(url.pathname.replace('/api/v1/', '') + url.search);
      // The methods get an array with one entry; every other path gets an empty market.
      return jsonReply(200, url.pathname.endsWith('payment-methods') ? [{ id: 1 }] : { ads: [], basePair: 'USDT', quotePair: 'USD' });
    }),
  );
  localStorage.clear();
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore({}));
  return { store, asked };
}

describe('P2P providers', () => {
  it('reloads the market on an amount change, stale meanwhile, and keeps it current after an invalidation', async () => {
    const { store, asked } = setUp();
    store.sub(p2pMarketProvider, () => {});
    await waitFor(() => expect(store.get(p2pMarketProvider).hasValue).toBe(true));

    store.get(p2pFilterProvider.notifier).update({ amount: () => '50' });
    // Read in the same tick as the update, before a reply can arrive: the old value is still there
    // but is marked as belonging to another filter.
    expect(store.get(p2pMarketProvider)).toMatchObject({ isLoading: true, hasValue: true, stale: true });
    await waitFor(() => expect(store.get(p2pMarketProvider).isLoading).toBe(false));
    // Exactly two requests: the first has no amount, the second carries `amount=50`.
    expect(asked.filter((path) => path.startsWith('p2p/market'))).toEqual(['p2p/market?type=buy&page=1', 'p2p/market?type=buy&amount=50&page=1']);

    invalidate(store, p2pMarketProvider);
    // Here the filter is the same, so the value held during the reload still counts as current.
    expect(store.get(p2pMarketProvider)).toMatchObject({ isLoading: true, hasValue: true, stale: false });
  });

  it('reloads when the same value is picked again', async () => {
    const { store, asked } = setUp();
    store.sub(p2pMarketProvider, () => {});
    await waitFor(() => expect(asked).toHaveLength(1));
    store.get(p2pFilterProvider.notifier).update({ fiat: 'USD' });
    store.get(p2pFilterProvider.notifier).update({ fiat: 'USD' });
    await waitFor(() => expect(asked.length).toBeGreaterThan(1));
  });

  it('fetches the methods once for every watcher', async () => {
    const { store, asked } = setUp();
    const first = store.sub(p2pMethodsProvider, () => {});
    await waitFor(() => expect(store.get(p2pMethodsProvider).hasValue).toBe(true));
    // Leaves the provider without a watcher. The next one must find the value at once, which is
    // why no `waitFor` follows and the request count stays at 1.
    first();
    store.sub(p2pMethodsProvider, () => {});
    expect(store.get(p2pMethodsProvider).value).toHaveLength(1);
    expect(asked.filter((path) => path.startsWith('p2p/payment-methods'))).toHaveLength(1);
  });

  it('gives a guest no accounts without asking', async () => {
    const { store, asked } = setUp();
    store.sub(p2pAccountsProvider, () => {});
    await waitFor(() => expect(store.get(p2pAccountsProvider).value).toEqual([]));
    // The empty list alone would also fit a server that replied with nothing; this shows that no
    // P2P request was made.
    expect(asked.filter((path) => path.startsWith('p2p/'))).toEqual([]);
  });
});

describe('P2P providers and the signed-in user', () => {
  const order = { model: { id: 7, status: 'payment_pending' }, isBuy: true };

  // Signs a user in and returns once the user record has arrived. `routes` is keyed by the path
  // without its query; a path that is neither built in nor listed gets an empty object.
  async function signedIn(routes: Record<string, () => Response> = {}) {
    const fetch = fakeFetch((request) => {
      const path = new URL(request.url).pathname.replace('/api/v1/', '');
      // The name carries the number of requests so far, so a later fetch of the user gives a
      // visibly different record with the same hash.
      if (path === 'auth/user') return jsonReply(200, { hash: '42', name: `User ${fetch.requests.length}` });
      if (path.startsWith('p2p/market')) return jsonReply(200, { ads: [], basePair: 'USDT', quotePair: 'USD' });
      return routes[path]?.() ?? jsonReply(200, {});
    });
    vi.stubGlobal('fetch', fetch);
    localStorage.clear();
    localStorage.setItem('velutra.dev-secure.auth.token', 'good');
    const store = createStore();
    store.set(prefsProvider, new MemoryPreferenceStore({}));
    store.sub(currentUserProvider, () => {});
    // Waits on real timers, so the tests below switch to fake ones only after `signedIn` has
    // returned.
    await waitFor(() => expect(store.get(currentUserProvider)).toBeDefined());
    const requests = (path: string) => fetch.requests.filter((request) => new URL(request.url).pathname.endsWith(path));
    return { store, requests };
  }

  // Runs even after a failed test, so fake timers don't leak into the next one's sign-in.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps the market over a refreshed user record and reloads it once at sign-out', async () => {
    const { store, requests } = await signedIn();
    store.sub(p2pMarketProvider, () => {});
    await waitFor(() => expect(store.get(p2pMarketProvider).hasValue).toBe(true));

    await store.get(authProvider.notifier).refreshUser();
    // Proves that the record really changed; otherwise the unchanged market count below would show
    // nothing.
    expect(store.get(currentUserProvider)?.name).not.toBe('User 1');
    expect(requests('p2p/market')).toHaveLength(1);

    await store.get(authProvider.notifier).signOut();
    await waitFor(() => expect(store.get(p2pMarketProvider).isLoading).toBe(false));
    // One request from the first load and one because the hash went from '42' to undefined.
    expect(requests('p2p/market')).toHaveLength(2);
  });

  it('shares one order feed and one timer between two screens, and stops with the last', async () => {
    fakeRealtime(true);
    const { store, requests } = await signedIn({ 'p2p/my-orders/7': () => jsonReply(200, order) });
    vi.useFakeTimers();
    const first = store.sub(p2pOrderProvider('7'), () => {});
    const second = store.sub(p2pOrderProvider('7'), () => {});
    await vi.advanceTimersByTimeAsync(9_000);
    // One load at the start and polls at 3, 6 and 9 seconds make 4. Two separate feeds would have
    // made 8.
    expect(requests('p2p/my-orders/7')).toHaveLength(4);
    first();
    second();
    await vi.advanceTimersByTimeAsync(9_000);
    // Another 9 seconds without a subscriber add nothing, so the timer has stopped.
    expect(requests('p2p/my-orders/7')).toHaveLength(4);
  });

  it('joins three balance events within 300 ms into one reload, and keeps the order over a failed one', async () => {
    const realtime = fakeRealtime(true);
    let fail = false;
    const { store, requests } = await signedIn({
      'p2p/my-orders/7': () => (fail ? jsonReply(500, {}) : jsonReply(200, order)),
    });
    vi.useFakeTimers();
    store.sub(p2pOrderProvider('7'), () => {});
    // Advancing by 0 lets the first reply settle without reaching a poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests('p2p/my-orders/7')).toHaveLength(1);

    const wallet = [...realtime.channels.keys()].find((key) => key.endsWith('WalletUpdated')) as string;
    realtime.send(wallet);
    await vi.advanceTimersByTimeAsync(100);
    realtime.send(wallet);
    realtime.send(wallet);
    // The events came at 0, 100 and 100 ms, and the clock now stands at 350. A 300 ms wait
    // restarted by each event would end only at 400, so the count of 2 also shows that it runs
    // from the first one.
    await vi.advanceTimersByTimeAsync(250);
    expect(requests('p2p/my-orders/7')).toHaveLength(2);

    fail = true;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(requests('p2p/my-orders/7')).toHaveLength(3);
    // The third request got a 500, yet the state shows no error and still holds the order.
    expect(store.get(p2pOrderProvider('7'))).toMatchObject({ hasError: false, value: { order: { id: '7' } } });
  });

  it('sets no new state for an unchanged poll of the order or the chat, and sets each change and the recovery from a failure', async () => {
    fakeRealtime(true);
    let content = 'Paid';
    let status = 'payment_pending';
    let fail = false;
    const { store } = await signedIn({
      'p2p/my-orders/7': () => jsonReply(200, { ...order, model: { ...order.model, status } }),
      'p2p/getOrderMessage': () => (fail ? jsonReply(500, {}) : jsonReply(200, { messages: [{ id: 1, content, type: 'text', created_at: '2026-01-01 10:00:00' }] })),
    });
    vi.useFakeTimers();
    // Each notification pushes one entry, so the lengths count how often a screen would have been
    // told of a new state.
    const states = { order: [] as unknown[], chat: [] as unknown[] };
    store.sub(p2pOrderProvider('7'), () => states.order.push(store.get(p2pOrderProvider('7'))));
    store.sub(p2pMessagesProvider('7'), () => states.chat.push(store.get(p2pMessagesProvider('7'))));
    await vi.advanceTimersByTimeAsync(0);
    // The first load may notify more than once, so the later checks compare with this count
    // instead of a fixed number.
    const settled = { order: states.order.length, chat: states.chat.length };

    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS * 2);
    expect(states.order).toHaveLength(settled.order);
    expect(states.chat).toHaveLength(settled.chat);

    status = 'confirm_transfer';
    content = 'Paid, see the receipt';
    await vi.advanceTimersByTimeAsync(ORDER_POLL_MS);
    // The status the server sends, `confirm_transfer`, becomes `paid` in the model.
    expect(store.get(p2pOrderProvider('7')).value?.order.status).toBe('paid');
    expect(store.get(p2pMessagesProvider('7')).value?.[0]?.content).toBe('Paid, see the receipt');

    fail = true;
    await vi.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    fail = false;
    // The recovered reply has the same content as the one before the failure, and it still has to
    // get through.
    await vi.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    expect(store.get(p2pMessagesProvider('7'))).toMatchObject({ hasError: false, value: [{ content: 'Paid, see the receipt' }] });
  });
});
