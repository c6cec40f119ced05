// @vitest-environment node
import { createStore } from 'jotai';
import { prefsProvider } from '../storage/prefs_provider';
import { MemoryPreferenceStore } from '../../test/memory_preference_store';
import { storedChoice, storedName, storedProvider, storedSwitch, storedWholeNumber } from './stored_provider';

/**
 * Puts the preferences into the store before any provider is read, since `prefsProvider` is where
 * a stored provider reads and writes. Returning both lets a test compare the value shown with the
 * value kept.
 */
function storeWith(stored: ConstructorParameters<typeof MemoryPreferenceStore>[0]) {
  const prefs = new MemoryPreferenceStore(stored);
  const store = createStore();
  store.set(prefsProvider, prefs);
  return { prefs, store };
}

describe('storedProvider', () => {
  it('starts a switch off and keeps each toggle in memory and in the preferences', () => {
    const { prefs, store } = storeWith({});
    const provider = storedProvider(storedSwitch('assets.hideSmall'));
    store.sub(provider, () => {});
    expect(store.get(provider)).toBe(false);
    store.set(provider, (on) => !on);
    // The provider does not wait for its write, so this relies on the memory store showing the new
    // value at once.
    expect([store.get(provider), prefs.getBool('assets.hideSmall')]).toEqual([true, true]);
    store.set(provider, (on) => !on);
    expect([store.get(provider), prefs.getBool('assets.hideSmall')]).toEqual([false, false]);
  });

  it.each([
    ['a known choice', { mode: 'cross' }, 'cross'],
    ['a choice no longer offered', { mode: 'portfolio' }, 'spot'],
    ['nothing stored', {}, 'spot'],
  ])('reads %s', (_, stored, shown) => {
    const { store } = storeWith(stored);
    expect(store.get(storedProvider(storedChoice('mode', ['spot', 'cross'], 'spot')))).toBe(shown);
  });

  // The range is 1 to 125: a stored 500 reads as 125, and a set 0 becomes 1 before it is shown and
  // written. With `set` undefined the row only reads, which writes nothing back, so `kept` is
  // compared only in the row that sets.
  it.each([
    ['a stored value outside the range', { lev: 500 }, undefined, 125, 125],
    ['nothing stored', {}, undefined, 10, 10],
    ['a value set outside the range', {}, 0, 1, 1],
  ])('fits %s, read or set, and stores what it shows', (_, stored, set, shown, kept) => {
    const { prefs, store } = storeWith(stored);
    const provider = storedProvider(storedWholeNumber('lev', 10, (value) => Math.min(125, Math.max(1, value))));
    if (set !== undefined) store.set(provider, set);
    expect(store.get(provider)).toBe(shown);
    if (set !== undefined) expect(prefs.getInt('lev')).toBe(kept);
  });

  it('forgets a name set to none', () => {
    const { prefs, store } = storeWith({ market: 'BTC-USDT' });
    const provider = storedProvider(storedName('market'));
    expect(store.get(provider)).toBe('BTC-USDT');
    // The chosen value is held in a wrapper object, so a chosen `undefined` differs from no choice
    // yet and the provider does not go back to the preferences. The key is removed there as well.
    store.set(provider, undefined);
    expect([store.get(provider), prefs.getString('market')]).toEqual([undefined, undefined]);
  });
});
