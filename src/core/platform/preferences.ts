import { Capacitor } from '@capacitor/core';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';

/** The platform's key-value store of texts, read whole when the app opens it. */
export interface PreferencesStorage {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: PreferencesStorage = {
  async loadAll() {
    const { keys } = await PreferencesPlugin.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await PreferencesPlugin.get({ key })).value] as const),
    );
    return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  },
  set: (key, value) => PreferencesPlugin.set({ key, value }),
  remove: (key) => PreferencesPlugin.remove({ key }),
};

export function localStoragePreferences(storage: Storage = localStorage): PreferencesStorage {
  const prefix = 'velutra.prefs.';
  return {
    async loadAll() {
      const entries = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        const value = key?.startsWith(prefix) ? storage.getItem(key) : null;
        if (key !== null && value !== null) entries.set(key.slice(prefix.length), value);
      }
      return entries;
    },
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
  };
}

export function platformPreferences(): PreferencesStorage {
  return Capacitor.isNativePlatform() ? capacitorPreferences : localStoragePreferences();
}
