/*
 * Checks the ranking of the overview cards, first built from a whole list and then carried from
 * one list to the next. The full build serves as the reference for the update, so the two must
 * agree on ties and on infinite values too.
 */
import { market } from '../test/market_fixtures';
import type { Market } from './market';
import { marketOverviewOf, updateMarketOverview } from './market_overview';

const withChange = (name: string, change: number, qVolume = 0) => market(name, { change, qVolume });

describe('marketOverviewOf', () => {
  it('ranks risers and fallers from the same markets', () => {
    const markets = [withChange('A', 1), withChange('B', -7), withChange('C', 5), withChange('D', -2)];
    const overview = marketOverviewOf(markets);
    // No card filters by sign: with only two risers, D at -2 takes the third place.
    expect(overview?.gainers.map((m) => m.change)).toEqual([5, 1, -2]);
    expect(overview?.losers.map((m) => m.change)).toEqual([-7, -2, 1]);
  });

  it('lists the three most traded, highest first', () => {
    const markets = [10, 50, 20, 40, 30].map((volume, i) => withChange(`M${i}`, 0, volume));
    expect(marketOverviewOf(markets)?.hot.map((m) => m.quoteVolume)).toEqual([50, 40, 30]);
  });

  it('puts both of two markets on every card, and gives none for no markets', () => {
    const overview = marketOverviewOf([withChange('A', 1, 5), withChange('B', 2, 9)]);
    expect([overview?.hot.length, overview?.gainers.length, overview?.losers.length]).toEqual([2, 2, 2]);
    expect(marketOverviewOf([])).toBeNull();
  });
});

describe('updateMarketOverview', () => {
  it('gives what marketOverviewOf gives over a run of ticks, equal values included', () => {
    let markets: readonly Market[] = Array.from({ length: 30 }, (_, i) => withChange(`M${i}`, i % 4, i % 6));
    let overview = marketOverviewOf(markets);
    for (let step = 1; step <= 20; step += 1) {
      // Each step ticks the five of 30 markets whose `i + step` divides by 6; the small ranges
      // force many ties.
      const next = markets.map((m, i) =>
        (i + step) % 6 === 0 ? m.withTick({ name: m.name, change: (i * step) % 7 - 3, quoteVolume: (i + step) % 8 }) : m,
      );
      overview = updateMarketOverview(overview, markets, next);
      expect(overview).toEqual(marketOverviewOf(next));
      // The next update must get the list its overview was made from.
      markets = next;
    }
  });

  it('ranks by the list order again once a value is infinite', () => {
    const markets = [withChange('A', 0, 5), withChange('B', 0, Infinity), withChange('C', 0, 1), withChange('D', 0, 2)];
    // C joins B at Infinity, where subtracting gives NaN; `top` counts that as a tie, so hot
    // becomes B, C, A.
    const next = markets.map((m) => (m.name === 'C' ? m.withTick({ name: 'C', quoteVolume: Infinity }) : m));
    expect(updateMarketOverview(marketOverviewOf(markets), markets, next)).toEqual(marketOverviewOf(next));
  });
});
