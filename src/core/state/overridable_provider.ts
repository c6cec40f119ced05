import { atom, type WritableAtom } from 'jotai';

/** A provider with no value of its own: start-up sets it with `store.set(provider, value)`. */
export function overridableProvider<T>(missingMessage: string): WritableAtom<T, [T], void> {
  const slot = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const held = get(slot);
      if (!held) throw new Error(missingMessage);
      return held.value;
    },
    (_get, set, value: T) => set(slot, { value }),
  );
}
