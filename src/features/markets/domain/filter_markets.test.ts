/*
 * Checks filtering and sorting of the market list in two ways. `filterMarkets` is held against
 * hand-written orders over five small markets. `refilterMarkets`, which takes its previous result
 * as a starting point, is held against `filterMarkets` itself, so the full computation serves as
 * the reference for the incremental one.
 */
import { MarketCategory, type Market } from './market';
import { MarketsView, type MarketSort } from './markets_view';
import { filterMarkets, refilterMarkets, type FilteredMarkets } from './filter_markets';
import { market } from '../test/market_fixtures';

const btc = market('BTC-USDT', { base_currency_name: 'Bitcoin', last: '64000', change: 1.2, qVolume: 900, has_futures: 1 });
const wbtc = market('WBTC-USDT', { base_currency_name: 'Wrapped Bitcoin', last: '63900', change: -0.4, qVolume: 50 });
/**
 * Matches a "btc" query through its quote side only, as neither its base nor its coin name
 * contains it.
 */
const ethBtc = market('ETH-BTC', { base_currency_name: 'Ethereum', last: '0.05', change: 3.5, qVolume: 300 });
const pepe = market('PEPE-USDT', { base_currency_name: 'Pepe', last: '0.00001', change: -8, qVolume: 600, is_meme: 1 });
/**
 * Differs from `pepe` only in case. It shows that name order is case-sensitive: "pepe-USDT" sorts
 * after "WBTC-USDT".
 */
const lower = market('pepe-USDT', { base_currency_name: 'pepe', last: '0.00002', change: 0, qVolume: 10 });
const all = [btc, wbtc, ethBtc, pepe, lower];

const names = (view: MarketsView, favorites: ReadonlySet<string> = new Set()) =>
  filterMarkets(all, view, favorites).map((m) => m.name);

describe('filterMarkets', () => {
  it('matches a trimmed query in any case against the name or the coin name', () => {
    const view = MarketsView.initial.copyWith({ query: '  BtC ' });
    // Sorted here so that the check is about which markets match, not about the view's order.
    expect(names(view).sort()).toEqual(['BTC-USDT', 'ETH-BTC', 'WBTC-USDT']);
    expect(names(MarketsView.initial.copyWith({ query: 'wrapped' }))).toEqual(['WBTC-USDT']);
  });

  it.each<[MarketSort, boolean, string[]]>([
    ['volume', true, ['BTC-USDT', 'PEPE-USDT', 'ETH-BTC', 'WBTC-USDT', 'pepe-USDT']],
    ['volume', false, ['pepe-USDT', 'WBTC-USDT', 'ETH-BTC', 'PEPE-USDT', 'BTC-USDT']],
    ['name', false, ['BTC-USDT', 'ETH-BTC', 'PEPE-USDT', 'WBTC-USDT', 'pepe-USDT']],
    ['name', true, ['pepe-USDT', 'WBTC-USDT', 'PEPE-USDT', 'ETH-BTC', 'BTC-USDT']],
    ['price', true, ['BTC-USDT', 'WBTC-USDT', 'ETH-BTC', 'pepe-USDT', 'PEPE-USDT']],
    ['change', true, ['ETH-BTC', 'BTC-USDT', 'pepe-USDT', 'WBTC-USDT', 'PEPE-USDT']],
    ['change', false, ['PEPE-USDT', 'WBTC-USDT', 'pepe-USDT', 'BTC-USDT', 'ETH-BTC']],
  ])('sorts by %s (descending %s)', (sort, descending, expected) => {
    expect(names(MarketsView.initial.copyWith({ sort, descending }))).toEqual(expected);
  });

  // Favourites come out by volume, PEPE with 600 before ETH with 300, and not in the order of the
  // set.
  it.each<[string, MarketsView, string[]]>([
    ['favorites', MarketsView.initial.copyWith({ tab: 'favorites' }), ['PEPE-USDT', 'ETH-BTC']],
    ['futures', MarketsView.initial.copyWith({ tab: 'futures' }), ['BTC-USDT']],
    ['a category', MarketsView.initial.copyWith({ category: () => MarketCategory.meme }), ['PEPE-USDT']],
  ])('keeps only the markets of %s', (_, view, expected) => {
    expect(names(view, new Set(['ETH-BTC', 'PEPE-USDT']))).toEqual(expected);
  });

  it('gives nothing on the favourites tab without favourites and leaves the input alone', () => {
    const input = [...all];
    expect(filterMarkets(input, MarketsView.initial.copyWith({ tab: 'favorites' }), new Set())).toEqual([]);
    // Even a view that hides nothing must return a new array, since sorting the caller's array in
    // place would reorder it.
    expect(filterMarkets(input, MarketsView.initial, new Set())).not.toBe(input);
    expect(input).toEqual(all);
  });
});

describe('refilterMarkets', () => {
  // Few distinct values, so that equal sort keys are common.
  const source = Array.from({ length: 40 }, (_, i) =>
    market(`M${i}-USDT`, { qVolume: i % 5, change: (i % 3) - 1, last: String(i % 4), is_meme: i % 2 }),
  );
  // Ticks 8 of the 40 markets per step and leaves the others as the same objects. At step 1 the
  // condition holds for i = 2, 7, 12 and so on: 2 * 7 + 1 = 15. Values are drawn from small
  // ranges, so ticks keep creating and breaking ties.
  const ticked = (markets: readonly Market[], step: number) =>
    markets.map((m, i) => ((i * 7 + step) % 5 === 0 ? m.withTick({ name: m.name, quoteVolume: (i + step) % 5, change: (step % 3) - 1, last: (i * step) % 4 }) : m));

  // The category view holds the 20 odd-numbered markets. The query "m1" matches M1 and M10 to M19
  // by name, whatever its case.
  it.each<[string, MarketsView]>([
    ['volume', MarketsView.initial],
    ['price ascending', MarketsView.initial.copyWith({ sort: 'price', descending: false })],
    ['change in a category', MarketsView.initial.copyWith({ sort: 'change', category: () => MarketCategory.meme })],
    ['name with a query', MarketsView.initial.copyWith({ sort: 'name', query: 'm1' })],
  ])('gives what filterMarkets gives over a run of ticks, sorted by %s', (_, view) => {
    const favorites = new Set<string>();
    let markets = source;
    let filtered: FilteredMarkets | undefined;
    for (let step = 1; step <= 12; step += 1) {
      markets = ticked(markets, step);
      // Each result feeds the next step, so a mistake in order or membership would carry over and
      // show in a later comparison as well.
      filtered = refilterMarkets(filtered, markets, view, favorites);
      // `toEqual` compares order too, so markets with equal sort keys must land in the same places
      // as in a full sort.
      expect(filtered.markets).toEqual(filterMarkets(markets, view, favorites));
    }
  });

  it('starts over for another view and keeps the list when no shown market changed', () => {
    const favorites = new Set<string>();
    const first = refilterMarkets(undefined, source, MarketsView.initial, favorites);
    const byName = MarketsView.initial.copyWith({ sort: 'name' });
    // The earlier result was sorted by volume, so reusing it for the name view would give a wrong
    // order.
    expect(refilterMarkets(first, source, byName, favorites).markets).toEqual(filterMarkets(source, byName, favorites));
    const meme = MarketsView.initial.copyWith({ category: () => MarketCategory.meme });
    const shown = refilterMarkets(undefined, source, meme, favorites);
    // Market 0 is not a meme market, so its jump to a volume of 99 changes nothing this view
    // shows.
    const hidden = source.map((m, i) => (i === 0 ? m.withTick({ name: m.name, quoteVolume: 99 }) : m));
    // `toBe` asks for the very same array, so code that compares lists by identity sees no change.
    expect(refilterMarkets(shown, hidden, meme, favorites).markets).toBe(shown.markets);
  });
});
