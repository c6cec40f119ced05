/*
 * Checks that effects live exactly as long as the root provider is watched. The lazy case holds
 * back the loading promise by hand to separate the time before the code is in from the time after.
 * Nothing calls `holdUntilFirstScreen` here, so that promise is the only thing the effect waits
 * for.
 */
import { atom, createStore } from 'jotai';
import { atomEffect } from 'jotai-effect';
import { lazyRootEffect, rootEffectsProvider } from './root_effects';

describe('rootEffectsProvider', () => {
  it('runs a lazily loaded effect once its code is in, and stops it when the root no longer watches', async () => {
    const log: string[] = [];
    const listener = atomEffect(() => {
      log.push('start');
      return () => log.push('stop');
    });
    let loaded!: () => void;
    const code = new Promise<void>((resolve) => (loaded = resolve));
    const store = createStore();
    const root = rootEffectsProvider([lazyRootEffect(() => code.then(() => listener))]);

    const unwatch = store.sub(root, () => {});
    expect(log).toEqual([]);
    loaded();
    // Several promise steps lie between `loaded()` and the effect's start, so the log is polled
    // rather than read at once.
    await vi.waitFor(() => expect(log).toEqual(['start']));
    unwatch();
    expect(log).toEqual(['start', 'stop']);
  });

  it('keeps every eager effect alive while watched', () => {
    const runs = atom(0);
    // The effect sets `runs` without reading it through `get`, so its own write does not start it
    // again and the count stays at 1.
    const effect = atomEffect((_get, set) => set(runs, (n) => n + 1));
    const store = createStore();
    store.sub(rootEffectsProvider([effect]), () => {});
    expect(store.get(runs)).toBe(1);
  });
});
