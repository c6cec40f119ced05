import { Capacitor } from '@capacitor/core';
import { keystoreSecureStorage, platformSecureStorage } from './secure_storage';

describe('platformSecureStorage', () => {
  it('keeps secrets in the Keystore on the device', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(platformSecureStorage()).toBe(keystoreSecureStorage);
  });

  it('falls back to the page storage only in the browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const storage = platformSecureStorage();
    expect(storage).not.toBe(keystoreSecureStorage);
    await storage.set('token', 't');
    expect(localStorage.getItem('velutra.dev-secure.token')).toBe('t');
    localStorage.clear();
  });
});
