import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import type { AsyncValue } from '../../../core/state/async_value';
import { filterMarkets } from '../domain/filter_markets';
import type { Market } from '../domain/market';
import { favoritesProvider } from './favorites_controller';
import { marketsProvider } from './markets_controller';
import { marketsViewProvider } from './markets_view_controller';
import { sameItems } from './same_items';

type VisibleMarkets = AsyncValue<readonly Market[]>;

const visibleMarkets = atom((get): VisibleMarkets => {
  const markets = get(marketsProvider);
  if (!markets.hasValue || markets.value === undefined) return markets;
  return { ...markets, value: filterMarkets(markets.value, get(marketsViewProvider), get(favoritesProvider)) };
});

function sameVisible(a: VisibleMarkets, b: VisibleMarkets): boolean {
  return (
    a.isLoading === b.isLoading &&
    a.hasError === b.hasError &&
    a.error === b.error &&
    a.hasValue === b.hasValue &&
    sameItems(a.value ?? [], b.value ?? [])
  );
}

/** The markets of the current view; a tick that changes none of them keeps the same value. */
export const visibleMarketsProvider = selectAtom(visibleMarkets, (visible) => visible, sameVisible);
