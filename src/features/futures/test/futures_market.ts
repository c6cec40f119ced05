import { Market, type MarketFields } from '../../markets/domain/market';

/** A market that offers futures, for this feature's tests; the name gives its coins. */
export function futuresMarket(name: string, fields: Partial<MarketFields> = {}): Market {
  const [base = name, quote = 'USDT'] = name.split('-');
  return new Market({
    name,
    base,
    quote,
    baseName: base,
    logo: null,
    lastText: '100',
    last: 100,
    change: 0,
    high: 0,
    low: 0,
    volume: 0,
    quoteVolume: 0,
    basePrecision: 6,
    quotePrecision: 2,
    hasFutures: true,
    hasOptions: false,
    tradeStatus: true,
    categories: [],
    listedAt: null,
    quoteTickerSize: '0.01',
    baseTickerSize: '0.000001',
    minTradeSize: 0,
    maxTradeSize: 0,
    minTradeValue: 0,
    buyOrderStatus: true,
    sellOrderStatus: true,
    optMin: 0,
    optMax: 0,
    ...fields,
  });
}
