import { waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { invalidate } from '../../../core/state/invalidate';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { p2pAccountsProvider, p2pFilterProvider, p2pMarketProvider, p2pMethodsProvider } from './p2p_providers';

afterEach(() => vi.unstubAllGlobals());

function setUp() {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    fakeFetch((request) => {
      const url = new URL(request.url);
      asked.push(url.pathname.replace('/api/v1/', '') + url.search);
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
    expect(store.get(p2pMarketProvider)).toMatchObject({ isLoading: true, hasValue: true, stale: true });
    await waitFor(() => expect(store.get(p2pMarketProvider).isLoading).toBe(false));
    expect(asked.filter((path) => path.startsWith('p2p/market'))).toEqual(['p2p/market?type=buy&page=1', 'p2p/market?type=buy&amount=50&page=1']);

    invalidate(store, p2pMarketProvider);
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
    first();
    store.sub(p2pMethodsProvider, () => {});
    expect(store.get(p2pMethodsProvider).value).toHaveLength(1);
    expect(asked.filter((path) => path.startsWith('p2p/payment-methods'))).toHaveLength(1);
  });

  it('gives a guest no accounts without asking', async () => {
    const { store, asked } = setUp();
    store.sub(p2pAccountsProvider, () => {});
    await waitFor(() => expect(store.get(p2pAccountsProvider).value).toEqual([]));
    expect(asked.filter((path) => path.startsWith('p2p/'))).toEqual([]);
  });
});
