/*
 * Checks that the user's event lists listen on private channels for a signed-in user and stay
 * empty for a guest. storeWith builds a store whose user comes from a faked fetch, while a spy
 * replaces listenPrivate, records its arguments and returns an empty stream. Each test must call
 * the stop function it gets back.
 */
import { waitFor } from '@testing-library/react';
import { atom, createStore } from 'jotai';
import { EMPTY } from 'rxjs';
import { Realtime } from '../../../core/realtime/realtime';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { currentUserProvider } from './auth_provider';
import { userBalanceEvents, userOptionEvents } from './user_events';

/**
 * Passing undefined makes a guest: no token is stored and there is no user to wait for.
 */
async function storeWith(user: Record<string, unknown> | undefined) {
  vi.stubGlobal('fetch', fakeFetch(() => jsonReply(200, user)));
  localStorage.clear();
  if (user) localStorage.setItem('velutra.dev-secure.auth.token', 'good');
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore());
  // The subscription keeps the provider mounted, so the user is loaded and stays available while a
  // test reads it.
  const stop = store.sub(currentUserProvider, () => {});
  // The user arrives asynchronously, and reading the lists earlier would give the empty ones of a
  // guest.
  if (user) await waitFor(() => expect(store.get(currentUserProvider)).toBeDefined());
  return { store, stop };
}

afterEach(() => vi.unstubAllGlobals());

describe('user private event lists', () => {
  it('gives a guest no streams and joins no channel', async () => {
    const listen = vi.spyOn(Realtime.prototype, 'listenPrivate').mockReturnValue(EMPTY);
    const { store, stop } = await storeWith(undefined);
    // The function under test needs a getter, which a throwaway atom provides.
    expect(store.get(atom((get) => userBalanceEvents(get)))).toEqual([]);
    expect(store.get(atom((get) => userOptionEvents(get)))).toEqual([]);
    expect(listen).not.toHaveBeenCalled();
    stop();
  });

  it('listens under both wire names on the channel of the hash, digits kept', async () => {
    const listen = vi.spyOn(Realtime.prototype, 'listenPrivate').mockReturnValue(EMPTY);
    // These 19 digits lie far above the largest safe integer, 9007199254740991, so a hash that
    // passed through a number would come out rounded and fail the channel check.
    const { store, stop } = await storeWith({ hash: '9007199254740993071' });
    expect(store.get(atom((get) => userBalanceEvents(get)))).toHaveLength(12);
    expect(listen.mock.calls.slice(0, 4)).toEqual([
      ['user-9007199254740993071', 'App\\Events\\OrderCreated', 'good'],
      ['user-9007199254740993071', 'OrderCreated', 'good'],
      ['user-9007199254740993071', 'App\\Events\\WalletUpdated', 'good'],
      ['user-9007199254740993071', 'WalletUpdated', 'good'],
    ]);
    // Drops the balance calls, so the names compared next come from the option list alone.
    listen.mockClear();
    expect(store.get(atom((get) => userOptionEvents(get)))).toHaveLength(2);
    expect(listen.mock.calls.map((call) => call[1])).toEqual(['App\\Events\\OptionsStatusUpdated', 'OptionsStatusUpdated']);
    stop();
  });
});
