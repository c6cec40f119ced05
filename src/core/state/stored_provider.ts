import { atom, type SetStateAction, type WritableAtom } from 'jotai';
import type { PreferenceStore } from '../storage/preference_store';
import { prefsProvider } from '../storage/prefs_provider';

/** How one value is kept in the preferences. */
export interface StoredForm<T> {
  read(prefs: PreferenceStore): T;
  write(prefs: PreferenceStore, value: T): Promise<void>;
  /** What a value set is kept as, where not every value of the type is allowed. */
  fit?(value: T): T;
}

export type StoredProvider<T> = WritableAtom<T, [SetStateAction<T>], void>;

/**
 * A choice of the user's that outlives the run: read from the store's preferences when first asked
 * for, written back on every change. The preferences are a provider of the store (tests give each
 * store its own), which is why this is not jotai's `atomWithStorage`, whose storage is global.
 */
export function storedProvider<T>(form: StoredForm<T>): StoredProvider<T> {
  const chosen = atom<{ readonly value: T } | undefined>(undefined);
  const provider: StoredProvider<T> = atom(
    (get) => {
      const held = get(chosen);
      return held === undefined ? form.read(get(prefsProvider)) : held.value;
    },
    (get, set, next) => {
      const asked = typeof next === 'function' ? (next as (previous: T) => T)(get(provider)) : next;
      const value = form.fit === undefined ? asked : form.fit(asked);
      set(chosen, { value });
      void form.write(get(prefsProvider), value);
    },
  );
  return provider;
}

/** An on/off switch, off until set. */
export const storedSwitch = (key: string): StoredForm<boolean> => ({
  read: (prefs) => prefs.getBool(key) ?? false,
  write: (prefs, on) => prefs.setBool(key, on),
});

/** One of `names`; a stored text that is none of them reads as `fallback`. */
export const storedChoice = <T extends string>(key: string, names: readonly T[], fallback: T): StoredForm<T> => ({
  read: (prefs) => {
    const stored = prefs.getString(key);
    return names.find((name) => name === stored) ?? fallback;
  },
  write: (prefs, choice) => prefs.setString(key, choice),
});

/** A name such as a market's, none until one is chosen. */
export const storedName = (key: string): StoredForm<string | undefined> => ({
  read: (prefs) => prefs.getString(key),
  write: (prefs, name) => (name === undefined ? prefs.remove(key) : prefs.setString(key, name)),
});

/** A whole number, kept as `fit` makes it, a stored one too. */
export const storedWholeNumber = (key: string, fallback: number, fit: (value: number) => number = (value) => value): StoredForm<number> => ({
  read: (prefs) => {
    const stored = prefs.getInt(key);
    return stored === undefined ? fallback : fit(stored);
  },
  write: (prefs, value) => prefs.setInt(key, value),
  fit,
});
