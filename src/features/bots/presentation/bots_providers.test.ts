/*
 * Checks that, with no user in the store, botsProvider gives the constant guest list and sends no
 * request whose path contains "bots".
 */
import { createStore } from 'jotai';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { GUEST_BOT_LIST } from '../domain/bot_models';
import { botsProvider } from './bots_providers';

afterEach(() => vi.unstubAllGlobals());

describe('botsProvider', () => {
  it('gives a guest no bots, enabled, without a request', async () => {
    // Any request that did go out would be answered with a 401 and recorded in `requests`.
    const fetch = fakeFetch(jsonReply(401, { message: 'Unauthenticated.' }));
    vi.stubGlobal('fetch', fetch);
    localStorage.clear();
    const store = createStore();
    store.set(prefsProvider, new MemoryPreferenceStore({}));
    store.sub(botsProvider, () => {});
    await vi.waitFor(() => expect(store.get(botsProvider).hasValue).toBe(true));
    // `toBe` compares identity: the shared constant itself, not an equal copy.
    expect(store.get(botsProvider).value).toBe(GUEST_BOT_LIST);
    expect(fetch.requests.filter((request) => new URL(request.url).pathname.includes('bots'))).toEqual([]);
  });
});
