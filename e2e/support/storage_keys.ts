import { PrefKeys } from '../../src/core/storage/pref_keys';

// The web build's storage: preferences under "velutra.prefs." (src/core/platform/preferences.ts),
// secrets under "velutra.dev-secure." (src/core/platform/secure_storage.ts), the session token as
// "auth.token" (src/core/storage/secure_store.ts).
const PREFS = 'velutra.prefs.';
const SECRETS = 'velutra.dev-secure.';

/** The page's localStorage key of a preference of the app. */
export function prefStorageKey(pref: Exclude<keyof typeof PrefKeys, 'translations'>): string {
  return PREFS + PrefKeys[pref];
}

/** The localStorage key the web build keeps the session token under. */
export const SESSION_TOKEN_KEY = `${SECRETS}auth.token`;
