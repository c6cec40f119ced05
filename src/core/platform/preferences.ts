/*
 * Keeps text preferences in the browser's `localStorage` under a common prefix, or in the
 * implementation installed on the device.
 */
import { deviceChoice } from './device_choice';

/** The platform's key-value store of texts, read whole when the app opens it. */
export interface PreferencesStorage {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function localStoragePreferences(storage: Storage = localStorage): PreferencesStorage {
  const prefix = 'velutra.prefs.';
  return {
    async loadAll() {
      const entries = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        // Keys without the prefix belong to others on the same origin and become null here, so the
        // next line skips them.
        const value = key?.startsWith(prefix) ? storage.getItem(key) : null;
        // Cuts the 14 characters of the prefix, giving back the key as `set` received it.
        if (key !== null && value !== null) entries.set(key.slice(prefix.length), value);
      }
      return entries;
    },
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
  };
}

/**
 * The browser gets a new object at each `current()`, but all of them share the same
 * `localStorage`.
 */
export const preferencesChoice = deviceChoice<PreferencesStorage>('preferences', localStoragePreferences);

export function platformPreferences(): PreferencesStorage {
  return preferencesChoice.current();
}
