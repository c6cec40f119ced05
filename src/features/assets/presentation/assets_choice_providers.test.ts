// @vitest-environment node
import { createStore } from 'jotai';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { hideBalancesProvider, hideSmallProvider } from './assets_choice_providers';

// Runs the same check on both switches, each with its own stored key, so a swapped key or a
// different default fails under that switch's name.
describe('stored switches', () => {
  it.each([
    ['hide-small', hideSmallProvider, 'assets.hideSmall'],
    ['hide-balances', hideBalancesProvider, 'assets.hideBalances'],
  ] as const)('%s starts off and is stored as false after two toggles', (_, provider, key) => {
    // Nothing is stored under the key yet, so the first read gives the default, off.
    const prefs = new MemoryPreferenceStore({});
    const store = createStore();
    store.set(prefsProvider, prefs);
    // A subscription mounts the atom, which keeps it live in this store across both toggles.
    store.sub(provider, () => {});
    expect(store.get(provider)).toBe(false);
    store.get(provider.notifier).toggle();
    expect([store.get(provider), prefs.getBool(key)]).toEqual([true, true]);
    store.get(provider.notifier).toggle();
    // The second toggle must write false over the stored true; leaving the key untouched would
    // pass on screen and fail here.
    expect([store.get(provider), prefs.getBool(key)]).toEqual([false, false]);
  });
});
