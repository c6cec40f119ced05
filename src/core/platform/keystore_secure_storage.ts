/*
 * Adapts the Keystore plugin to the app's secure storage interface, turning a null read into
 * `undefined` and passing writes and removals straight through.
 */
import { SecureStorage as KeystorePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure_storage';

/** The device's Keystore-backed storage. */
export const keystoreSecureStorage: SecureStorage = {
  async get(key) {
    return (await KeystorePlugin.getItem(key)) ?? undefined;
  },
  set: (key, value) => KeystorePlugin.setItem(key, value),
  remove: (key) => KeystorePlugin.removeItem(key),
};
