import { deviceChoice } from './device_choice';

/** Key-value storage for secrets. */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * DEVELOPMENT FALLBACK for the web build only: keeps secrets IN CLEAR in localStorage, which any
 * script of the page can read. It exists so the browser build can be run against the sandbox;
 * the device build always uses the Keystore.
 */
export function devLocalStorageSecureStorage(storage: Storage = localStorage): SecureStorage {
  const prefix = 'velutra.dev-secure.';
  return {
    get: async (key) => storage.getItem(prefix + key) ?? undefined,
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
  };
}

export const secureStorageChoice = deviceChoice<SecureStorage>('secure storage', devLocalStorageSecureStorage);

export function platformSecureStorage(): SecureStorage {
  return secureStorageChoice.current();
}
