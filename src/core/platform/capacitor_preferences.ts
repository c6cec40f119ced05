/*
 * Keeps string preferences in the Capacitor plugin and loads them all into one map.
 */
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesStorage } from './preferences';

export const capacitorPreferences: PreferencesStorage = {
  async loadAll() {
    const { keys } = await PreferencesPlugin.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await PreferencesPlugin.get({ key })).value] as const),
    );
    // A key removed between the listing and its read gives null and is left out.
    return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  },
  set: (key, value) => PreferencesPlugin.set({ key, value }),
  remove: (key) => PreferencesPlugin.remove({ key }),
};
