import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { MarketCategory } from '../domain/market';
import { marketsProvider } from './markets_controller';
import { sameItems } from './same_items';

const usedCategories = atom((get) => {
  const used = new Set<MarketCategory>();
  for (const market of get(marketsProvider).value ?? []) {
    for (const category of market.categories) used.add(category);
  }
  return MarketCategory.values.filter((category) => used.has(category));
});

/** The categories at least one market has, in declaration order; unchanged lists keep their identity. */
export const usedCategoriesProvider = selectAtom(usedCategories, (categories) => categories, sameItems);
