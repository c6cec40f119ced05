import type { Market, MarketFields } from '../../markets/domain/market';
import { marketRecord } from '../../markets/test/market_fixtures';

/** A market that offers futures, for this feature's tests; the name gives its coins. */
export function futuresMarket(name: string, fields: Partial<MarketFields> = {}): Market {
  return marketRecord(name, {
    lastText: String(fields.last ?? 100),
    last: 100,
    basePrecision: 6,
    hasFutures: true,
    baseTickerSize: '0.000001',
    ...fields,
  });
}
