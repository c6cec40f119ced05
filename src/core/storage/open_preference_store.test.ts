/*
 * Exercises an opened preference store over an in-memory device whose `stored` map holds the texts
 * that reached it. Opening a second store on the same device plays the part of the next run,
 * showing what was persisted and not just what memory holds.
 */
import { memoryPreferences } from '../../test/memory_preferences';
import { openPreferenceStore } from './open_preference_store';

describe('openPreferenceStore', () => {
  it('reads back each type as written, in the next run too', async () => {
    const device = memoryPreferences();
    const first = await openPreferenceStore(device);
    await first.setString('settings.language', 'ja');
    await first.setBool('settings.haptics', false);
    await first.setInt('futures.leverage', 20);
    await first.setStringList('settings.pushMuted', ['wallet', 'trades']);

    // `first` answers from its own memory; the second store has to decode the texts loaded from
    // the device.
    for (const store of [first, await openPreferenceStore(device)]) {
      expect(store.getString('settings.language')).toBe('ja');
      expect(store.getBool('settings.haptics')).toBe(false);
      expect(store.getInt('futures.leverage')).toBe(20);
      expect(store.getStringList('settings.pushMuted')).toEqual(['wallet', 'trades']);
    }
  });

  it('gives none for a missing key or a value of another type', async () => {
    const store = await openPreferenceStore(memoryPreferences());
    // The string 'true' is not converted on reading, so `getBool` gives undefined.
    await store.setString('settings.haptics', 'true');
    await store.setInt('n', 3);
    expect(store.getBool('settings.haptics')).toBeUndefined();
    expect(store.getString('n')).toBeUndefined();
    expect(store.getStringList('n')).toBeUndefined();
    expect(store.getString('missing')).toBeUndefined();
  });

  it('changes memory at once, before the platform write settles', async () => {
    const device = memoryPreferences();
    // This write never settles, so awaiting `setString` below would hang the test.
    device.set = () => new Promise(() => {});
    const store = await openPreferenceStore(device);
    void store.setString('trade.market', 'ETH-USDT');
    expect(store.getString('trade.market')).toBe('ETH-USDT');
  });

  it('removes a key from memory and from the device', async () => {
    const device = memoryPreferences();
    const store = await openPreferenceStore(device);
    await store.setString('trade.market', 'BTC-USDT');
    await store.remove('trade.market');
    expect(store.getString('trade.market')).toBeUndefined();
    expect(device.stored.has('trade.market')).toBe(false);
  });

  it('keeps a stored text that is not JSON as that text', async () => {
    // 'plain words' fails to decode as JSON and is kept as a string, which `getString` accepts.
    const store = await openPreferenceStore(memoryPreferences(new Map([['legacy', 'plain words']])));
    expect(store.getString('legacy')).toBe('plain words');
  });
});
