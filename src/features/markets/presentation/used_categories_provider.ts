import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { valueOr } from '../../../core/state/async_value';
import { MarketCategory, type Market } from '../domain/market';
import { marketsProvider } from './markets_controller';
import { sameItems } from '../../../core/utils/same_items';

interface UsedCategories {
  readonly markets: readonly Market[];
  readonly categories: readonly MarketCategory[];
}

function usedCategoriesOf(markets: readonly Market[]): readonly MarketCategory[] {
  const used = new Set<MarketCategory>();
  for (const market of markets) {
    for (const category of market.categories) used.add(category);
  }
  return MarketCategory.values.filter((category) => used.has(category));
}

/** True when both lists hold markets of the same categories at every place, as after a tick. */
function sameCategories(a: readonly Market[], b: readonly Market[]): boolean {
  return a.length === b.length && a.every((market, i) => market.categories === b[i]?.categories);
}

const usedCategories = selectAtom(
  atom((get): readonly Market[] => valueOr(get(marketsProvider), [])),
  (markets: readonly Market[], previous?: UsedCategories): UsedCategories =>
    previous && sameCategories(previous.markets, markets)
      ? { markets, categories: previous.categories }
      : { markets, categories: usedCategoriesOf(markets) },
);

/** The categories at least one market has, in declaration order; unchanged lists keep their identity. */
export const usedCategoriesProvider = selectAtom(usedCategories, (used) => used.categories, sameItems);
