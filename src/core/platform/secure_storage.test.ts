/*
 * Checks where secrets are kept: in the Keystore once it is installed under the Android bridge, in
 * localStorage on a plain page.
 */
import { keystoreSecureStorage } from './keystore_secure_storage';
import { platformSecureStorage, secureStorageChoice } from './secure_storage';

type ShellWindow = Window & { androidBridge?: unknown };

afterEach(() => {
  delete (window as ShellWindow).androidBridge;
  localStorage.clear();
});

describe('platformSecureStorage', () => {
  it('refuses on the device until the Keystore is installed, then keeps secrets there', () => {
    (window as ShellWindow).androidBridge = {};
    expect(() => platformSecureStorage()).toThrow();
    secureStorageChoice.install(keystoreSecureStorage);
    expect(platformSecureStorage()).toBe(keystoreSecureStorage);
  });

  // The Keystore installed by the test above is never uninstalled, so this also shows that the
  // bridge, not the installation alone, decides.
  it('falls back to the page storage only in the browser', async () => {
    const storage = platformSecureStorage();
    expect(storage).not.toBe(keystoreSecureStorage);
    await storage.set('token', 't');
    expect(localStorage.getItem('velutra.dev-secure.token')).toBe('t');
  });
});
