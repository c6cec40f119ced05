/*
 * Checks that toggled favourites reach the preference store and are read back by a new controller,
 * with order kept and repeats dropped.
 */
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { FavoritesController } from './favorites_controller';

describe('FavoritesController', () => {
  it('keeps favourites across a restart, in the order they were added', () => {
    const prefs = new MemoryPreferenceStore();
    const first = new FavoritesController(prefs);
    expect([first.toggle('ETH-USDT'), first.toggle('BTC-USDT')]).toEqual([true, true]);

    // The constructor reads the store once, so a second controller on the same `prefs` stands for
    // a restart; `toggle` does not await its write.
    const restarted = new FavoritesController(prefs);
    expect([...restarted.state]).toEqual(['ETH-USDT', 'BTC-USDT']);
  });

  it('removes a name toggled twice and stores the set without it', () => {
    // The stored repeat collapses in the controller's `Set`.
    const prefs = new MemoryPreferenceStore({ 'markets.favorites': ['BTC-USDT', 'BTC-USDT', 'SOL-USDT'] });
    const controller = new FavoritesController(prefs);
    expect([...controller.state]).toEqual(['BTC-USDT', 'SOL-USDT']);
    controller.toggle('ETH-USDT');
    expect(controller.toggle('ETH-USDT')).toBe(false);
    expect(prefs.getStringList('markets.favorites')).toEqual(['BTC-USDT', 'SOL-USDT']);
  });
});
