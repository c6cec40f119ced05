import { atom, type Atom } from 'jotai';
import { afterFirstScreen } from './first_screen';

/** A provider that works while watched and gives the root no value: a listener kept for the whole run. */
export type RootEffect = Atom<unknown>;

/** One provider that keeps every effect alive while the root watches it. */
export function rootEffectsProvider(effects: readonly RootEffect[]): Atom<void> {
  return atom((get) => {
    for (const effect of effects) get(effect);
  });
}

/**
 * A root effect whose code is fetched once the root watches it and the first screen is in, so that
 * it stays out of the first bundle; it works from when its code is in.
 */
export function lazyRootEffect(load: () => Promise<RootEffect>): RootEffect {
  const loaded = atom<RootEffect | null>(null);
  loaded.onMount = (set) => {
    let watched = true;
    void afterFirstScreen()
      .then(load)
      .then(
        (effect) => watched && set(effect),
        () => undefined,
      );
    return () => {
      watched = false;
    };
  };
  return atom((get) => {
    const effect = get(loaded);
    if (effect) get(effect);
  });
}
