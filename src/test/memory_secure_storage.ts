/*
 * Stands in for the device's secure storage in tests, either working from a map or failing
 * throughout.
 */
import type { SecureStorage } from '../core/platform/secure_storage';

/**
 * Each call starts with its own empty map, so tests share no secrets.
 */
export function memorySecureStorage(): SecureStorage & { stored: Map<string, string> } {
  const stored = new Map<string, string>();
  return {
    stored,
    get: async (key) => stored.get(key),
    set: async (key, value) => void stored.set(key, value),
    remove: async (key) => void stored.delete(key),
  };
}

/** Secure storage whose every operation fails, as a damaged keystore does. */
export function brokenSecureStorage(error: unknown = new Error('Keystore unavailable')): SecureStorage {
  // Failures arrive as rejected promises, not as synchronous throws.
  return {
    get: () => Promise.reject(error),
    set: () => Promise.reject(error),
    remove: () => Promise.reject(error),
  };
}
