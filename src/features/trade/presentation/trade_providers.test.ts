/*
 * Runs the trading providers against a fake back end, a fake socket and in-memory preferences, and
 * judges them by the requests they send and the values they hold. A shared helper builds the
 * store, signs a user in when one is given, and then normally switches to fake timers, so that
 * polling can be counted exactly. A provider has to be watched before time is advanced, since its
 * stream runs for its watchers. Request counts include the first load, which is sent when watching
 * starts.
 */
import { waitFor } from '@testing-library/react';
import { createStore, type Atom } from 'jotai';
import type { JsonMap } from '../../../core/network/json_codec';
import { invalidate } from '../../../core/state/invalidate';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { fakeRealtime } from '../../../test/fake_realtime';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { marginPairsProvider } from '../../margin/presentation/margin_providers';
import { tradeMarketProvider } from '../../markets/presentation/trade_selection_providers';
import { ChartInterval } from '../domain/chart_interval';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import {
  candlesProvider,
  chartIntervalProvider,
  marketByNameProvider,
  openOrdersProvider,
  orderBookProvider,
  tradeBalancesProvider,
  tradePressureProvider,
} from './trade_providers';

type Reply = (request: Request) => Response;

/** A store on a fake back end that answers by path; signed in when `user` is given. */
async function setUp({
  routes = {},
  user,
  prefs = {},
  fakeTimers = true,
}: {
  routes?: Record<string, Reply>;
  user?: JsonMap;
  prefs?: Record<string, string>;
  fakeTimers?: boolean;
}) {
  const fetch = fakeFetch((request) => {
    // Only the API prefix is cut off, so a route outside it keeps its leading slash, as the chart
    // history key below does. A path with no route answers 404.
    const path = new URL(request.url).pathname.replace('/api/v1/', '');
    if (path === 'auth/user') return jsonReply(200, user);
    return routes[path]?.(request) ?? jsonReply(404, { message: 'Not found' });
  });
  vi.stubGlobal('fetch', fetch);
  localStorage.clear();
  if (user) localStorage.setItem('velutra.dev-secure.auth.token', 'good');
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore(prefs));
  // The user stays watched for the whole test, so the signed-in state is held while other
  // providers come and go.
  const stops = [store.sub(currentUserProvider, () => {})];
  if (user) await waitFor(() => expect(store.get(currentUserProvider)).toBeDefined());
  if (fakeTimers) vi.useFakeTimers();
  // The query is not part of the path compared here, so requests that differ only in their query
  // count together.
  const requests = (path: string) => fetch.requests.filter((request) => new URL(request.url).pathname.endsWith(path));
  const watch = (provider: Atom<unknown>) => {
    const stop = store.sub(provider, () => {});
    stops.push(stop);
    return stop;
  };
  return { store, fetch, requests, watch, stopAll: () => stops.forEach((stop) => stop()) };
}

/**
 * A new response is built for each request, because the body of a response can be read only once.
 */
const ok = (body: unknown): Reply => () => jsonReply(200, body);
const book = ok({ bids: [{ price: '100.0', quantity: 1 }], asks: [] });

// Real timers have to be back before the next setup, which may wait for a user to load.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('orderBookProvider', () => {
  it('with the socket up fetches only on the channel events; down, every 3 s', async () => {
    const realtime = fakeRealtime(true);
    const { requests, watch } = await setUp({ routes: { 'markets/orderbook': book } });
    watch(orderBookProvider('BTC-USDT'));
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds would have allowed three polls; the single request is the first load, so a live
    // socket stops the polling.
    expect(requests('markets/orderbook')).toHaveLength(1);

    // The text sent is the channel name, a space and the event name.
    realtime.send('orderbook-BTC-USDT App\\Events\\MarketTradeUpdated');
    await vi.advanceTimersByTimeAsync(300);
    expect(requests('markets/orderbook')).toHaveLength(2);

    realtime.set(false);
    await vi.advanceTimersByTimeAsync(9000);
    // The two requests so far plus polls at 3, 6 and 9 s after the socket went down make five.
    expect(requests('markets/orderbook')).toHaveLength(5);
  });

  it('tries a failed first load again at its poll interval while connected, until one succeeds', async () => {
    fakeRealtime(true);
    let fail = true;
    const { store, requests, watch } = await setUp({
      routes: { 'markets/orderbook': (request) => (fail ? jsonReply(500, {}) : book(request)) },
    });
    const provider = orderBookProvider('DOGE-USDT');
    watch(provider);
    // Advancing by zero lets the pending promises settle without reaching the first poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(provider).hasError).toBe(true);

    fail = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.get(provider).value?.bids).toHaveLength(1);
    // The second request succeeded, so with the socket up another 30 s adds none and the total
    // stays at two.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requests('markets/orderbook')).toHaveLength(2);
  });

  it('stops every timer and subscription when its last watcher goes', async () => {
    const realtime = fakeRealtime(false);
    const { requests, watch } = await setUp({ routes: { 'markets/orderbook': book } });
    const stop = watch(orderBookProvider('ETH-USDT'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests('markets/orderbook')).toHaveLength(2);

    stop();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requests('markets/orderbook')).toHaveLength(2);
    // Counting requests would miss a listener left on a channel, so the channels are checked for
    // observers as well.
    expect([...realtime.channels.values()].every((channel) => !channel.observed)).toBe(true);
  });
});

describe('user providers', () => {
  it('poll open orders every 5 s and balances every 10 s while connected', async () => {
    fakeRealtime(true);
    const { requests, watch } = await setUp({
      user: { hash: '42' },
      routes: { 'orders/open': ok({ data: [] }), wallets: ok({ data: [] }) },
    });
    watch(openOrdersProvider);
    watch(tradeBalancesProvider);
    await vi.advanceTimersByTimeAsync(20_000);
    // Both lists poll even with the socket up. Counting the first load, orders go out at 0, 5, 10,
    // 15 and 20 s, and balances at 0, 10 and 20 s.
    expect([requests('orders/open').length, requests('wallets').length]).toEqual([5, 3]);
  });

  it('keep the balances object through a refresh that brings the same amounts, and through a failed one', async () => {
    fakeRealtime(true);
    // One reply is taken per load, at 0, 10, 20 and 30 s: the first amounts, the same again, a
    // failure, then a new amount.
    const replies = [
      () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_trade: '5' }] }),
      () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_trade: '5' }] }),
      () => jsonReply(500, {}),
      () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_trade: '6' }] }),
    ];
    const { store, watch } = await setUp({ user: { hash: '42' }, routes: { wallets: () => (replies.shift() ?? replies[0]!)() } });
    watch(tradeBalancesProvider);
    await vi.advanceTimersByTimeAsync(0);
    const first = store.get(tradeBalancesProvider).value;
    expect(first?.get('USDT')).toBe('5');

    await vi.advanceTimersByTimeAsync(10_000);
    // Identity is checked, not equality: a new map with equal amounts would make the order forms
    // render again.
    expect(store.get(tradeBalancesProvider).value).toBe(first);
    await vi.advanceTimersByTimeAsync(10_000);
    // The error does pass through the stream, since an error never counts as equal to balances,
    // but the value held beside it is still the first map.
    expect(store.get(tradeBalancesProvider).value).toBe(first);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.get(tradeBalancesProvider).value?.get('USDT')).toBe('6');
  });

  it('send no request for a guest', async () => {
    fakeRealtime(true);
    const { store, fetch, watch } = await setUp({});
    watch(openOrdersProvider);
    watch(tradeBalancesProvider);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(store.get(openOrdersProvider).value).toEqual([]);
    expect(store.get(tradeBalancesProvider).value?.size).toBe(0);
    // The list covers every path, so a guest does not even cause a request for the user.
    expect(fetch.requests).toEqual([]);
  });

  it('ask for the isolated account of the traded market, and again when the market changes', async () => {
    fakeRealtime(true);
    const pairs = { settings: { enabled: true }, pairs: [{ market: 'BTC-USDT', isolated: true }, { market: 'ETH-USDT', isolated: true }] };
    const { store, requests, watch } = await setUp({
      user: { hash: '42' },
      prefs: { 'trade.mode': 'isolated' },
      routes: { 'orders/open': ok({ data: [] }), 'margin/pairs': ok(pairs) },
    });
    // The margin pairs are loaded before the orders are watched, so the isolated mode can already
    // be applied when the first orders request goes out. The exact list below leaves no room for
    // an earlier request under another mode.
    watch(marginPairsProvider);
    await vi.advanceTimersByTimeAsync(0);
    watch(openOrdersProvider);
    await vi.advanceTimersByTimeAsync(0);
    // The orders provider reads the traded market, so this change builds its stream anew and loads
    // at once, without waiting for the 5 s poll.
    store.set(tradeMarketProvider, 'ETH-USDT');
    await vi.advanceTimersByTimeAsync(0);
    expect(requests('orders/open').map((request) => new URL(request.url).search)).toEqual([
      '?margin=isolated&market=BTC-USDT',
      '?margin=isolated&market=ETH-USDT',
    ]);
  });
});

describe('tradePressureProvider', () => {
  it('gives the buy share of events under either name and skips unreadable ones', async () => {
    const realtime = fakeRealtime(true);
    const { store, watch } = await setUp({});
    const provider = tradePressureProvider('BTC-USDT');
    watch(provider);
    realtime.send('orderbook-BTC-USDT MarketTradePressureUpdated', { buy: '3', sell: 1 });
    // 3 / (3 + 1) = 0.75, with the buy side sent as text. No time is advanced, because the event
    // reaches the provider synchronously.
    expect(store.get(provider).value).toBe(0.75);
    realtime.send('orderbook-BTC-USDT App\\Events\\MarketTradePressureUpdated', { buy: 0, sell: 0 });
    realtime.send('orderbook-BTC-USDT MarketTradePressureUpdated', { buy: 'n/a', sell: 1 });
    // A sum of zero has no share and "n/a" is not a number; both events are dropped, so the last
    // good share stays.
    expect(store.get(provider).value).toBe(0.75);
  });
});

describe('candlesProvider', () => {
  // The reply holds one array per column, and one entry in each makes one candle.
  const udf = ok({ s: 'ok', t: [60], o: [1], h: [1], l: [1], c: [1] });

  it('fetches again every 30 s while watched and keeps its candles shown meanwhile', async () => {
    fakeRealtime(true);
    const { store, requests, watch } = await setUp({ routes: { '/tradingview-chart/history': udf } });
    const provider = candlesProvider({ market: 'BTC-USDT', interval: ChartInterval.h1 });
    const states: boolean[] = [];
    watch(provider);
    // The listener runs on changes after this point, so the loading state of the first watch is
    // not recorded.
    store.sub(provider, () => states.push(store.get(provider).isLoading));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests('/tradingview-chart/history')).toHaveLength(3);
    expect(store.get(provider).value).toHaveLength(1);
    expect(states).not.toContain(true);

    // An explicit invalidation, unlike the timed refresh, does report loading, yet the old candles
    // stay readable.
    invalidate(store, provider);
    expect(store.get(provider)).toMatchObject({ isLoading: true, hasValue: true });
  });
});

describe('marketByNameProvider', () => {
  it('keeps the last known market through a failed reload and a reload that changes nothing', async () => {
    fakeRealtime(true);
    let reply: Reply = ok({ data: [{ name: 'BTC-USDT', base_currency: 'BTC', quote_currency: 'USDT', last: '100.5' }] });
    // The route calls whatever `reply` holds at that moment, so a later assignment changes the
    // answer of the next reload.
    const { store, requests } = await setUp({ routes: { 'markets/ticker': (request) => reply(request) }, fakeTimers: false });
    const provider = marketByNameProvider('BTC-USDT');
    const seen: unknown[] = [];
    store.sub(provider, () => seen.push(store.get(provider)));
    await waitFor(() => expect(store.get(provider)?.lastText).toBe('100.5'));
    const first = store.get(provider);

    const reloadWith = async (next: Reply) => {
      reply = next;
      const sent = requests('markets/ticker').length;
      store.get(marketsProvider.notifier).rebuild();
      // The new request is awaited first, so that the finished loading state seen next belongs to
      // this reload and not to the one before it.
      await waitFor(() => expect(requests('markets/ticker').length).toBe(sent + 1));
      await waitFor(() => expect(store.get(marketsProvider).isLoading).toBe(false));
    };
    await reloadWith(reply);
    await reloadWith(() => jsonReply(500, {}));
    expect(store.get(provider)).toBe(first);
    // One notification in all: the equal reload and the failed one both leave the selected market
    // as the same object.
    expect(seen).toEqual([first]);
  });
});

describe('selection controllers', () => {
  // With nothing stored the provider falls back to h1, and a stored "1H" ends at h1 too.
  it.each([
    [undefined, ChartInterval.h1],
    ['h4', ChartInterval.h4],
    ['1H', ChartInterval.h1],
  ])('reads a stored chart interval of %j', async (stored, interval) => {
    const { store } = await setUp({ prefs: stored === undefined ? {} : { 'trade.chartInterval': stored } });
    expect(store.get(chartIntervalProvider)).toBe(interval);
  });

  it('stores the chosen interval and market by name; the market starts on BTC-USDT', async () => {
    const { store } = await setUp({});
    expect(store.get(tradeMarketProvider)).toBe('BTC-USDT');
    store.set(chartIntervalProvider, ChartInterval.d1);
    store.set(tradeMarketProvider, 'ETH-USDT');
    const prefs = store.get(prefsProvider);
    // The interval is written as its member name, the same form that the "h4" case above reads
    // back.
    expect([prefs.getString('trade.chartInterval'), prefs.getString('trade.market')]).toEqual(['d1', 'ETH-USDT']);
    expect(store.get(tradeMarketProvider)).toBe('ETH-USDT');
  });
});
