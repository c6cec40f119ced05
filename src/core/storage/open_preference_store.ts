import { decodeJson } from '../network/json_codec';
import { platformPreferences, type PreferencesStorage } from '../platform/preferences';
import type { PreferenceStore } from './preference_store';
import { StoredPreferenceStore } from './stored_preference_store';

/** Opens the preference store with every stored value loaded, so reads are synchronous. */
export async function openPreferenceStore(storage: PreferencesStorage = platformPreferences()): Promise<PreferenceStore> {
  const stored = await storage.loadAll();
  const values = new Map<string, unknown>();
  for (const [key, text] of stored) values.set(key, decoded(text));
  return new StoredPreferenceStore(storage, values);
}

/** A value stored outside this store (not JSON) is kept as its text. */
function decoded(text: string): unknown {
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}
