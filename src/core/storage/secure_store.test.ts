/*
 * Checks the token store over two storages: one in memory, whose `stored` map shows the keys in
 * use, and one whose calls fail.
 */
import { brokenSecureStorage, memorySecureStorage } from '../../test/memory_secure_storage';
import { SecureStore } from './secure_store';

describe('SecureStore', () => {
  it('keeps the last token written under "auth.token" until deleted', async () => {
    const storage = memorySecureStorage();
    const store = new SecureStore(storage);
    expect(await store.readToken()).toBeUndefined();

    await store.writeToken('first');
    await store.writeToken('second');
    expect(await store.readToken()).toBe('second');
    expect([...storage.stored.keys()]).toEqual(['auth.token']);

    await store.deleteToken();
    expect(await store.readToken()).toBeUndefined();
  });

  it('reads none from a failing storage but passes write and delete failures on', async () => {
    const store = new SecureStore(brokenSecureStorage());
    // A failed read looks the same as having no token, while a failed write or delete rejects, so
    // the caller learns that nothing was saved or removed.
    expect(await store.readToken()).toBeUndefined();
    await expect(store.writeToken('t')).rejects.toThrow('Keystore unavailable');
    await expect(store.deleteToken()).rejects.toThrow('Keystore unavailable');
  });
});
