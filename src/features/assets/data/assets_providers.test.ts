/*
 * Checks that a guest's balance summary settles on undefined and that no wallet request is sent to
 * get there.
 */
import { createStore } from 'jotai';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { assetsSummaryProvider } from './assets_providers';

afterEach(() => vi.unstubAllGlobals());

describe('assetsSummaryProvider', () => {
  it('gives none to a guest without a request', async () => {
    const fetch = fakeFetch(jsonReply(401, { message: 'Unauthenticated.' }));
    vi.stubGlobal('fetch', fetch);
    localStorage.clear();
    const store = createStore();
    store.set(prefsProvider, new MemoryPreferenceStore({}));
    // Subscribing mounts the provider, which keeps it running while the test waits.
    store.sub(assetsSummaryProvider, () => {});
    await vi.waitFor(() => expect(store.get(assetsSummaryProvider).hasValue).toBe(true));
    expect(store.get(assetsSummaryProvider).value).toBeUndefined();
    // Only wallet paths are checked; requests to other paths do not fail the test.
    expect(fetch.requests.map((request) => new URL(request.url).pathname).filter((path) => path.includes('wallets'))).toEqual([]);
  });
});
