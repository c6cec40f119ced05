import { atom } from 'jotai';
import { platformSecureStorage, type SecureStorage } from '../platform/secure_storage';

const tokenKey = 'auth.token';

/** The session token in the platform's secure storage. */
export class SecureStore {
  constructor(private readonly storage: SecureStorage) {}

  /** The stored token; none when nothing is stored or the storage fails. */
  async readToken(): Promise<string | undefined> {
    try {
      return await this.storage.get(tokenKey);
    } catch {
      return undefined;
    }
  }

  writeToken(token: string): Promise<void> {
    return this.storage.set(tokenKey, token);
  }

  deleteToken(): Promise<void> {
    return this.storage.remove(tokenKey);
  }
}

export const secureStoreProvider = atom(() => new SecureStore(platformSecureStorage()));
