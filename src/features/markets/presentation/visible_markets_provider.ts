import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import type { AsyncValue } from '../../../core/state/async_value';
import { refilterMarkets, type FilteredMarkets } from '../domain/filter_markets';
import type { Market } from '../domain/market';
import { favoritesProvider } from './favorites_controller';
import { marketsProvider } from './markets_controller';
import { marketsViewProvider } from './markets_view_controller';
import { sameItemsState } from '../../../core/utils/same_items';

type VisibleMarkets = AsyncValue<readonly Market[]>;

/** The filtered list, made from the one before it: a tick flush replaces only a few markets. */
const filtered = selectAtom(
  atom((get) => ({ markets: get(marketsProvider).value, view: get(marketsViewProvider), favorites: get(favoritesProvider) })),
  ({ markets, view, favorites }, previous?: FilteredMarkets | null): FilteredMarkets | null =>
    markets === undefined ? (previous ?? null) : refilterMarkets(previous ?? undefined, markets, view, favorites),
);

const visibleMarkets = atom((get): VisibleMarkets => {
  const markets = get(marketsProvider);
  if (!markets.hasValue || markets.value === undefined) return markets;
  return { ...markets, value: get(filtered)?.markets ?? [] };
});

/** The markets of the current view; a tick that changes none of them keeps the same value. */
export const visibleMarketsProvider = selectAtom(visibleMarkets, (visible) => visible, sameItemsState);
