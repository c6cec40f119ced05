import { MarketCategory } from './market';
import { MarketsView, type MarketSort } from './markets_view';
import { filterMarkets } from './filter_markets';
import { market } from '../test/market_fixtures';

const btc = market('BTC-USDT', { base_currency_name: 'Bitcoin', last: '64000', change: 1.2, qVolume: 900, has_futures: 1 });
const wbtc = market('WBTC-USDT', { base_currency_name: 'Wrapped Bitcoin', last: '63900', change: -0.4, qVolume: 50 });
const ethBtc = market('ETH-BTC', { base_currency_name: 'Ethereum', last: '0.05', change: 3.5, qVolume: 300 });
const pepe = market('PEPE-USDT', { base_currency_name: 'Pepe', last: '0.00001', change: -8, qVolume: 600, is_meme: 1 });
const lower = market('pepe-USDT', { base_currency_name: 'pepe', last: '0.00002', change: 0, qVolume: 10 });
const all = [btc, wbtc, ethBtc, pepe, lower];

const names = (view: MarketsView, favorites: ReadonlySet<string> = new Set()) =>
  filterMarkets(all, view, favorites).map((m) => m.name);

describe('filterMarkets', () => {
  it('matches a trimmed query in any case against the name or the coin name', () => {
    const view = MarketsView.initial.copyWith({ query: '  BtC ' });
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
    expect(filterMarkets(input, MarketsView.initial, new Set())).not.toBe(input);
    expect(input).toEqual(all);
  });
});
