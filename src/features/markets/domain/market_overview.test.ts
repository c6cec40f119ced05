import { market } from '../test/market_fixtures';
import { marketOverviewOf } from './market_overview';

const withChange = (name: string, change: number, qVolume = 0) => market(name, { change, qVolume });

describe('marketOverviewOf', () => {
  it('ranks risers and fallers from the same markets', () => {
    const markets = [withChange('A', 1), withChange('B', -7), withChange('C', 5), withChange('D', -2)];
    const overview = marketOverviewOf(markets);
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
