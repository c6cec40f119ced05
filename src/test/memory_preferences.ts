import type { PreferencesStorage } from '../core/platform/preferences';
import { openPreferenceStore } from '../core/storage/open_preference_store';
import type { PreferenceStore } from '../core/storage/preference_store';

/** Platform preferences in memory; `stored` shows what would be on the device. */
export function memoryPreferences(stored = new Map<string, string>()): PreferencesStorage & { stored: Map<string, string> } {
  return {
    stored,
    loadAll: async () => new Map(stored),
    set: async (key, value) => void stored.set(key, value),
    remove: async (key) => void stored.delete(key),
  };
}

/** An opened preference store over memory, optionally holding values already. */
export function memoryPreferenceStore(values: Record<string, unknown> = {}): Promise<PreferenceStore> {
  const stored = new Map(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
  return openPreferenceStore(memoryPreferences(stored));
}
