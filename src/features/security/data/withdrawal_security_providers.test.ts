/*
 * Checks when the withdrawal security data is requested: not at all for a guest, and a second time
 * once the signed-in user record is refreshed. Each test builds a fresh jotai store over a faked
 * fetch, subscribes to the provider, and then counts the requests whose address ends in the
 * withdrawal-security path.
 */
import { waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { authProvider, currentUserProvider } from '../../auth/presentation/auth_provider';
import { withdrawalSecurityProvider } from './withdrawal_security_providers';

afterEach(() => vi.unstubAllGlobals());

function setUp(storedToken?: string) {
  const fetch = fakeFetch((request) => {
    const path = new URL(request.url).pathname.replace('/api/v1/', '');
    // The name carries the number of requests so far, so a later auth/user reply differs from an
    // earlier one and a refresh yields a changed record.
    if (path === 'auth/user') return jsonReply(200, { hash: '42', name: `User ${fetch.requests.length}` });
    return jsonReply(200, { addresses: [] });
  });
  vi.stubGlobal('fetch', fetch);
  localStorage.clear();
  if (storedToken !== undefined) localStorage.setItem('velutra.dev-secure.auth.token', storedToken);
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore({}));
  // This standing subscription keeps the user provider mounted for the whole test.
  store.sub(currentUserProvider, () => {});
  const loads = () => fetch.requests.filter((request) => request.url.endsWith('account/withdrawal-security'));
  return { store, loads };
}

describe('withdrawalSecurityProvider', () => {
  it('gives none to a guest without a request', async () => {
    const { store, loads } = setUp();
    store.sub(withdrawalSecurityProvider, () => {});
    await waitFor(() => expect(store.get(withdrawalSecurityProvider).value).toBeUndefined());
    // An undefined value alone could also mean that nothing has arrived yet; hasValue shows that
    // undefined was really delivered.
    expect(store.get(withdrawalSecurityProvider).hasValue).toBe(true);
    expect(loads()).toEqual([]);
  });

  it('loads again when the signed-in user record is refreshed', async () => {
    const { store, loads } = setUp('good');
    await waitFor(() => expect(store.get(currentUserProvider)).toBeDefined());
    store.sub(withdrawalSecurityProvider, () => {});
    await waitFor(() => expect(store.get(withdrawalSecurityProvider).value).toBeDefined());
    expect(loads()).toHaveLength(1);

    await store.get(authProvider.notifier).refreshUser();
    await waitFor(() => expect(loads()).toHaveLength(2));
  });
});
