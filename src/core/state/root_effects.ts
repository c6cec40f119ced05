import { atom, type Atom } from 'jotai';

/** A provider that works while watched and gives the root no value: a listener kept for the whole run. */
export type RootEffect = Atom<unknown>;

/** One provider that keeps every effect alive while the root watches it. */
export function rootEffectsProvider(effects: readonly RootEffect[]): Atom<void> {
  return atom((get) => {
    for (const effect of effects) get(effect);
  });
}
