/*
 * Checks that stored preferences come back without their prefix, leaving out removed keys and
 * foreign ones.
 */
import { localStoragePreferences } from './preferences';

describe('localStoragePreferences', () => {
  beforeEach(() => localStorage.clear());

  it('loads back only its own keys', async () => {
    localStorage.setItem('other-app', 'x');
    const storage = localStoragePreferences();
    await storage.set('settings.language', '"ja"');
    await storage.set('trade.market', '"BTC-USDT"');
    await storage.remove('trade.market');
    // A second instance does the reading, so the entries must come from `localStorage`, not from
    // memory.
    expect(await localStoragePreferences().loadAll()).toEqual(new Map([['settings.language', '"ja"']]));
  });
});
