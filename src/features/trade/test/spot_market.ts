import { Market, type MarketFields } from '../../markets/domain/market';

/** A spot market for the trade feature's tests; the name gives its base and quote coins. */
export function spotMarket(name: string, fields: Partial<MarketFields> = {}): Market {
  const [base = name, quote = 'USDT'] = name.split('-');
  return new Market({
    name,
    base,
    quote,
    baseName: base,
    logo: null,
    lastText: '1',
    last: 1,
    change: 0,
    high: 0,
    low: 0,
    volume: 0,
    quoteVolume: 0,
    basePrecision: 8,
    quotePrecision: 2,
    hasFutures: false,
    hasOptions: false,
    tradeStatus: true,
    categories: [],
    listedAt: null,
    quoteTickerSize: '0.01',
    baseTickerSize: '0.00001',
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
