import { sameItems } from '../../../core/utils/same_items';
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

const sortKeys: Record<Exclude<MarketSort, 'name'>, 'quoteVolume' | 'last' | 'change'> = {
  volume: 'quoteVolume',
  price: 'last',
  change: 'change',
};

function compareOf(view: MarketsView): Compare {
  const [ascending, descending] = comparisons[view.sort];
  return view.descending ? descending : ascending;
}

function keepsOf(view: MarketsView, favorites: ReadonlySet<string>): (market: Market) => boolean {
  const query = view.query.trim().toLowerCase();
  return (market) =>
    (view.tab !== 'favorites' || favorites.has(market.name)) &&
    (view.tab !== 'futures' || market.hasFutures) &&
    (view.category === null || market.categories.includes(view.category)) &&
    (query === '' || market.name.toLowerCase().includes(query) || market.baseName.toLowerCase().includes(query));
}

/** The markets of the view's tab, category and search, in the view's order. Returns a new list. */
export function filterMarkets(
  markets: readonly Market[],
  view: MarketsView,
  favorites: ReadonlySet<string>,
): Market[] {
  return markets.filter(keepsOf(view, favorites)).sort(compareOf(view));
}

/** A result of `filterMarkets` with what it was made from. */
export interface FilteredMarkets {
  readonly source: readonly Market[];
  readonly view: MarketsView;
  readonly favorites: ReadonlySet<string>;
  readonly markets: readonly Market[];
}

/**
 * `filterMarkets` of `source`, made from `previous` when only some markets of the same list were
 * replaced (a tick flush): the replaced ones are taken out and merged back in at their places,
 * instead of filtering and sorting the whole list again. The result is the same either way.
 */
export function refilterMarkets(
  previous: FilteredMarkets | undefined,
  source: readonly Market[],
  view: MarketsView,
  favorites: ReadonlySet<string>,
): FilteredMarkets {
  if (previous?.source === source && previous.view === view && previous.favorites === favorites) return previous;
  const changed =
    previous && previous.view === view && previous.favorites === favorites
      ? replacedPlaces(previous.source, source, view.sort)
      : null;
  if (previous === undefined || changed === null) {
    return { source, view, favorites, markets: filterMarkets(source, view, favorites) };
  }
  if (changed.length === 0) return { ...previous, source };

  const replaced = new Set(changed.map((i) => previous.source[i]));
  const kept = previous.markets.filter((market) => !replaced.has(market));
  const keeps = keepsOf(view, favorites);
  // In list order, so that the stable sort orders equal markets as the full sort does.
  const added = changed.map((i) => source[i]!).filter(keeps);
  const compare = compareOf(view);
  added.sort(compare);
  const markets = added.length === 0 ? kept : merge(kept, added, compare, placesOf(source));
  const unchanged = sameItems(markets, previous.markets);
  return { source, view, favorites, markets: unchanged ? previous.markets : markets };
}

/**
 * The places where `next` holds another object than `previous` for the same market, or null when
 * the lists differ otherwise or a sort key is no finite number (where sorting is order-dependent).
 */
function replacedPlaces(previous: readonly Market[], next: readonly Market[], sort: MarketSort): number[] | null {
  if (previous.length !== next.length) return null;
  const key = sort === 'name' ? null : sortKeys[sort];
  const changed: number[] = [];
  for (let i = 0; i < next.length; i += 1) {
    const before = previous[i]!;
    const after = next[i]!;
    if (key !== null && !Number.isFinite(after[key])) return null;
    if (before === after) continue;
    if (before.name !== after.name || (key !== null && !Number.isFinite(before[key]))) return null;
    changed.push(i);
  }
  return changed;
}

/** The market's place in the list, found once asked for: only equal sort keys need it. */
function placesOf(source: readonly Market[]): (market: Market) => number {
  let places: Map<Market, number> | null = null;
  return (market) => {
    places ??= new Map(source.map((m, i) => [m, i]));
    return places.get(market) ?? -1;
  };
}

/** Both sorted lists in one, equal markets in list order. */
function merge(a: readonly Market[], b: readonly Market[], compare: Compare, placeOf: (m: Market) => number): Market[] {
  const merged: Market[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a[i]!;
    const y = b[j]!;
    const order = compare(x, y) || placeOf(x) - placeOf(y);
    if (order <= 0) {
      merged.push(x);
      i += 1;
    } else {
      merged.push(y);
      j += 1;
    }
  }
  for (; i < a.length; i += 1) merged.push(a[i]!);
  for (; j < b.length; j += 1) merged.push(b[j]!);
  return merged;
}
