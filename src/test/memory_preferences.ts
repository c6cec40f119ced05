import type { PreferencesStorage } from '../core/platform/preferences';

/** Platform preferences in memory; `stored` shows what would be on the device. */
export function memoryPreferences(stored = new Map<string, string>()): PreferencesStorage & { stored: Map<string, string> } {
  return {
    stored,
    loadAll: async () => new Map(stored),
    set: async (key, value) => void stored.set(key, value),
    remove: async (key) => void stored.delete(key),
  };
}
