import type { Market, MarketFields } from '../../markets/domain/market';
import { marketRecord } from '../../markets/test/market_fixtures';

/** A spot market for the trade feature's tests; the name gives its base and quote coins. */
export function spotMarket(name: string, fields: Partial<MarketFields> = {}): Market {
  return marketRecord(name, fields);
}
