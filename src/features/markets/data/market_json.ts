import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { Market, MarketCategory, type MarketTick } from '../domain/market';

/** The market list reads 1, "1" and "true" as true besides true. */
const marketFlag = { ones: true, trueText: true } as const;
/** Trading, buying and selling are open unless the entry says otherwise. */
const openFlag = { ...marketFlag, orElse: true } as const;

/** Lenient number: a number or numeric text, 0 otherwise. */
function num(value: unknown): number {
  return read.number(value) ?? 0;
}

/** A limit as canonical decimal text; "0" (none) for anything else. */
function limitText(value: unknown): string {
  return read.amountText(value) ?? '0';
}

function logoOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new read.JsonShapeError('"base_currency_logo" is neither text nor null');
  return value.trim() === '' ? null : value;
}

function listedAtOf(value: unknown): Date | null {
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  const date = new Date(value * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Reads one ticker entry. Fails with a JsonShapeError for a logo that is neither text nor null. */
export function marketFromJson(map: Readonly<JsonMap>): Market {
  return new Market({
    name: read.text(map.name),
    base: read.text(map.base_currency),
    quote: read.text(map.quote_currency),
    baseName: read.text(map.base_currency_name, read.text(map.base_currency)),
    logo: logoOf(map.base_currency_logo),
    lastText: read.text(map.last, '0'),
    last: num(map.last),
    change: num(map.change),
    high: num(map.high),
    low: num(map.low),
    volume: num(map.volume),
    quoteVolume: num(map.qVolume),
    basePrecision: read.precision(map.base_precision, 2),
    quotePrecision: read.precision(map.quote_precision, 2),
    hasFutures: read.flag(map.has_futures, marketFlag),
    hasOptions: read.flag(map.has_options, marketFlag),
    tradeStatus: read.flag(map.trade_status, openFlag),
    categories: MarketCategory.values.filter((category) => read.flag(map[category.key], marketFlag)),
    listedAt: listedAtOf(map.listed),
    quoteTickerSize: read.stepText(map.quote_ticker_size, '0.01'),
    baseTickerSize: read.stepText(map.base_ticker_size, '0.00001'),
    minTradeSize: limitText(map.min_trade_size),
    maxTradeSize: num(map.max_trade_size),
    minTradeValue: num(map.min_trade_value),
    buyOrderStatus: read.flag(map.buy_order_status, openFlag),
    sellOrderStatus: read.flag(map.sell_order_status, openFlag),
    optMin: limitText(map.opt_min),
    optMax: limitText(map.opt_max),
  });
}

const tickNumbers = [
  ['change', 'change'],
  ['high', 'high'],
  ['low', 'low'],
  ['volume', 'volume'],
  ['quoteVolume', 'qVolume'],
] as const;

/**
 * Reads the data of one market-statistics event; none when it names no market, or when its
 * price is not a finite decimal of zero or more. A field that is not a finite number stays
 * absent, so the market keeps its current value.
 */
export function tickFromJson(map: Readonly<JsonMap>): MarketTick | null {
  const market = map.market;
  if (!isJsonMap(market) || market.name === undefined || market.name === null) return null;
  const tick: { -readonly [K in keyof MarketTick]: MarketTick[K] } = { name: read.text(market.name) };
  if (market.last !== undefined && market.last !== null) {
    const last = read.number(market.last);
    if (last === undefined || last < 0) return null;
    tick.lastText = read.amountText(market.last);
    tick.last = last;
  }
  for (const [field, key] of tickNumbers) {
    const value = read.number(market[key]);
    if (value !== undefined) tick[field] = value;
  }
  return tick;
}
