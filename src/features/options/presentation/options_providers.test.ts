/*
 * Checks how the options markets are listed and how the round length is kept. Two jotai stores
 * over one preference store play two runs of the app. What the second one reads can therefore come
 * only from the preferences.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { PrefKeys } from '../../../core/storage/pref_keys';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import type { Market } from '../../markets/domain/market';
import { optionsDurationProvider, optionsMarketsOf } from './options_providers';

describe('options selections', () => {
  it('keeps the markets with options, most traded first', () => {
    // Only the fields the rule reads.
    const markets = [
      { name: 'A-USDT', quoteVolume: 10, hasOptions: true },
      { name: 'B-USDT', quoteVolume: 50, hasOptions: true },
      { name: 'C-USDT', quoteVolume: 90, hasOptions: false },
    ] as Market[];
    // C-USDT has the highest volume but no options, so sorting without the filter would put it
    // first.
    expect(optionsMarketsOf(markets).map((m) => m.name)).toEqual(['B-USDT', 'A-USDT']);
  });

  it('starts the round length at 60 and keeps a chosen one across runs', () => {
    const prefs = new MemoryPreferenceStore();
    const first = createStore();
    first.set(prefsProvider, prefs);
    expect(first.get(optionsDurationProvider)).toBe(60);
    first.set(optionsDurationProvider, 300);
    expect(prefs.getInt(PrefKeys.optionsDuration)).toBe(300);
    // Atom values live in their store, so this one starts without the 300.
    const next = createStore();
    next.set(prefsProvider, prefs);
    expect(next.get(optionsDurationProvider)).toBe(300);
  });
});
