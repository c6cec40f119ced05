/*
 * Checks the home dashboard's providers from the HTTP reply to the state a widget would read, with
 * the global fetch replaced and a new store for each test. A test names its replies by path,
 * subscribes to a provider and waits for its state, then looks at the value, the error or the
 * requests sent. The stored token decides between guest and signed-in user, so it must be in place
 * before the first provider is read.
 */
import { createStore } from 'jotai';
import { ApiException } from '../../../core/network/api_exception';
import type { AsyncValue } from '../../../core/state/async_value';
import type { StreamProvider } from '../../../core/state/stream_provider';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import { homeMarketTabProvider, homeMarketsProvider } from '../presentation/home_market_providers';
import { balanceProvider } from './balance_provider';
import { launchpadsProvider, stakingsProvider } from './home_providers';

type Replies = Record<string, () => Response>;

function setUp(replies: Replies, storedToken?: string) {
  // Replies are keyed by path without the query, and a path with no entry gets a 404. Each entry
  // is a function because a Response body can be read only once.
  const fetch = fakeFetch((request) => replies[new URL(request.url).pathname.replace('/api/v1/', '')]?.() ?? jsonReply(404, {}));
  vi.stubGlobal('fetch', fetch);
  localStorage.clear();
  if (storedToken) localStorage.setItem('velutra.dev-secure.auth.token', storedToken);
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore());
  // Unlike the reply keys, these paths keep the query, so a test can check the parameters sent.
  const paths = () => fetch.requests.map((request) => new URL(request.url).pathname.replace('/api/v1/', '') + new URL(request.url).search);
  return { store, paths };
}

/**
 * Subscribes so that the provider stays mounted while it loads. A failed read counts as settled
 * too, which lets a test inspect its error.
 */
async function settled<T>(store: ReturnType<typeof createStore>, provider: StreamProvider<T>): Promise<AsyncValue<T>> {
  store.sub(provider, () => {});
  await vi.waitFor(() => expect(store.get(provider).isLoading).toBe(false));
  return store.get(provider);
}

afterEach(() => vi.unstubAllGlobals());

describe('balanceProvider', () => {
  it('gives none to a guest without a request', async () => {
    const { store, paths } = setUp({});
    const state = await settled(store, balanceProvider);
    expect(state.value).toBeUndefined();
    expect(paths().filter((path) => path.startsWith('currencies'))).toEqual([]);
  });

  it("asks for the signed-in user's total", async () => {
    const { store, paths } = setUp(
      {
        'auth/user': () => jsonReply(200, { data: { id: 1, hash: 7, email: 'a@b.c' } }),
        'currencies/rates-balance': () => jsonReply(200, { totalUsdBalance: '1250.5', totalBtcBalance: 0.0125 }),
      },
      'token',
    );
    store.sub(balanceProvider, () => {});
    // Waits for the value itself: while the user's hash is undefined the provider already settles
    // on none, so waiting for the end of loading could stop too early.
    await vi.waitFor(() => expect(store.get(balanceProvider).value).toEqual({ usd: 1250.5, btc: 0.0125 }));
    expect(paths()).toContain('currencies/rates-balance?wallet=total');
  });
});

describe('the earn lists', () => {
  it('keeps the active products only, in the reply order', async () => {
    // SOL drops out because the status is compared exactly, capitals included, and the text entry
    // because it is no object. ETH with id 2 stays ahead of BTC with id 1, so nothing sorts by id.
    const { store } = setUp({
      stakings: () =>
        jsonReply(200, {
          stakings: [
            { id: 2, status: 'active', currency_symbol: 'ETH' },
            { id: 3, status: 'Active', currency_symbol: 'SOL' },
            'not an object',
            { id: 1, status: 'active', currency_symbol: 'BTC' },
          ],
        }),
    });
    const state = await settled(store, stakingsProvider);
    expect(state.value?.map((product) => product.symbol)).toEqual(['ETH', 'BTC']);
  });

  it.each([
    ['no list', {}, []],
    ['a null list', { launchpads: null }, []],
  ])('reads %s as no sales', async (_, reply, sales) => {
    const { store } = setUp({ launchpads: () => jsonReply(200, reply) });
    expect((await settled(store, launchpadsProvider)).value).toEqual(sales);
  });

  // One bad record is enough: the valid sale with id 1 is not kept when its neighbour has the id
  // "x".
  it.each([
    ['a list that is not one', { launchpads: { 1: {} } }],
    ['an id that is not a whole number', { launchpads: [{ id: 1 }, { id: 'x' }] }],
  ])('fails the whole read on %s', async (_, reply) => {
    const { store } = setUp({ launchpads: () => jsonReply(200, reply) });
    const state = await settled(store, launchpadsProvider);
    expect(state.hasValue).toBe(false);
    expect(state.error).toBeInstanceOf(ApiException);
  });
});

describe('homeMarketsProvider', () => {
  const ticker = (names: [string, number, number][]) => ({
    data: names.map(([name, qVolume, change]) => ({ name, base_currency: name.split('-')[0], quote_currency: 'USDT', last: '1', qVolume, change })),
  });

  it('carries no list while the market list fails, then the first five for the chosen tab', async () => {
    let reply = jsonReply(500, {});
    // Reads the variable at each request, so assigning a new reply below changes what the refresh
    // gets. The clone leaves the original body unread for a further request.
    const { store } = setUp({ 'markets/ticker': () => reply.clone(), 'markets/sparklines': () => jsonReply(200, { points: {} }) });
    store.sub(homeMarketsProvider, () => {});
    await vi.waitFor(() => expect(store.get(homeMarketsProvider).hasError).toBe(true));
    expect(store.get(homeMarketsProvider).value).toBeUndefined();

    // Volumes rise from 0 to 60 while changes fall from 3 to -3, so the two tabs order the rows in
    // opposite ways: by volume C6 leads, by change C0.
    const rows: [string, number, number][] = Array.from({ length: 7 }, (_, i) => [`C${i}-USDT`, i * 10, 3 - i]);
    reply = jsonReply(200, ticker(rows));
    await store.get(marketsProvider.notifier).refresh();
    const names = () => store.get(homeMarketsProvider).value?.map((market) => market.name);
    expect(names()).toEqual(['C6-USDT', 'C5-USDT', 'C4-USDT', 'C3-USDT', 'C2-USDT']);
    store.set(homeMarketTabProvider, 'gainers');
    // Read straight after the tab is set, with no wait: the new order must follow from the list
    // already held.
    expect(names()).toEqual(['C0-USDT', 'C1-USDT', 'C2-USDT', 'C3-USDT', 'C4-USDT']);
  });
});
