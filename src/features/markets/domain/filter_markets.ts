import type { Market } from './market';
import type { MarketSort, MarketsView } from './markets_view';

type Compare = (a: Market, b: Market) => number;

const byName: Compare = (a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** Ascending and descending comparisons per sort key, written out: the list is sorted on every tick flush. */
const comparisons: Record<MarketSort, readonly [ascending: Compare, descending: Compare]> = {
  name: [byName, (a, b) => byName(b, a)],
  volume: [(a, b) => a.quoteVolume - b.quoteVolume, (a, b) => b.quoteVolume - a.quoteVolume],
  price: [(a, b) => a.last - b.last, (a, b) => b.last - a.last],
  change: [(a, b) => a.change - b.change, (a, b) => b.change - a.change],
};

/** The markets of the view's tab, category and search, in the view's order. Returns a new list. */
export function filterMarkets(
  markets: readonly Market[],
  view: MarketsView,
  favorites: ReadonlySet<string>,
): Market[] {
  const query = view.query.trim().toLowerCase();
  const kept = markets.filter(
    (market) =>
      (view.tab !== 'favorites' || favorites.has(market.name)) &&
      (view.tab !== 'futures' || market.hasFutures) &&
      (view.category === null || market.categories.includes(view.category)) &&
      (query === '' || market.name.toLowerCase().includes(query) || market.baseName.toLowerCase().includes(query)),
  );
  const [ascending, descending] = comparisons[view.sort];
  return kept.sort(view.descending ? descending : ascending);
}
