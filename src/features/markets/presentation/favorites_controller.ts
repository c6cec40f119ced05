import { atom, useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { Notifier, notifierProvider } from '../../../core/state/notifier';
import { PrefKeys } from '../../../core/storage/pref_keys';
import type { PreferenceStore } from '../../../core/storage/preference_store';
import { prefsProvider } from '../../../core/storage/prefs_provider';

/** The user's favourite market names, in the order they were added, kept in the preferences. */
export class FavoritesController extends Notifier<ReadonlySet<string>> {
  constructor(private readonly prefs: PreferenceStore) {
    super(new Set(prefs.getStringList(PrefKeys.favorites) ?? []));
  }

  /** Adds or removes one name; true when it was added. */
  toggle(name: string): boolean {
    const next = new Set(this.state);
    const added = !next.delete(name);
    if (added) next.add(name);
    this.setState(next);
    void this.prefs.setStringList(PrefKeys.favorites, [...next]);
    return added;
  }
}

export const favoritesProvider = notifierProvider<FavoritesController, ReadonlySet<string>>(
  (get) => new FavoritesController(get(prefsProvider)),
);

/** Whether one market is a favourite; the caller follows only that market's star. */
export function useIsFavorite(name: string): boolean {
  const favorite = useMemo(() => atom((get) => get(favoritesProvider).has(name)), [name]);
  return useAtomValue(favorite);
}
