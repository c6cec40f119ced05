import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import { Market, MarketCategory, type MarketTick } from '../domain/market';

const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const integerPattern = /^\s*[+-]?\d+\s*$/;

/** The value's plain text; empty for a missing value. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function parseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  const text = textOf(value);
  return decimalPattern.test(text) ? Number(text) : undefined;
}

/** Lenient number: a number as it is, a numeric text parsed, 0 otherwise. */
function num(value: unknown): number {
  return parseDecimal(value) ?? 0;
}

/** Flag: true for true, 1, "1" and "true" only. */
function _b(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Flag that defaults to true when missing or null. */
function flagOrTrue(value: unknown): boolean {
  return value === undefined || value === null ? true : _b(value);
}

/** Integer: taken as it is, else parsed from its text; 2 when that fails. */
function _i(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 2;
  const text = textOf(value);
  if (!integerPattern.test(text)) return 2;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 2;
}

/** Optional number: none for null or text that is no number. */
function _dn(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  return parseDecimal(value);
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

function logoOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('base_currency_logo is neither text nor null');
  return value.trim() === '' ? null : value;
}

function listedAtOf(value: unknown): Date | null {
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  const date = new Date(value * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Reads one ticker entry. Fails with a TypeError for a logo that is neither text nor null. */
export function marketFromJson(map: Readonly<JsonMap>): Market {
  return new Market({
    name: textOf(map.name),
    base: textOf(map.base_currency),
    quote: textOf(map.quote_currency),
    baseName: textOr(map.base_currency_name, textOf(map.base_currency)),
    logo: logoOf(map.base_currency_logo),
    lastText: textOr(map.last, '0'),
    last: num(map.last),
    change: num(map.change),
    high: num(map.high),
    low: num(map.low),
    volume: num(map.volume),
    quoteVolume: num(map.qVolume),
    basePrecision: _i(map.base_precision),
    quotePrecision: _i(map.quote_precision),
    hasFutures: _b(map.has_futures),
    hasOptions: _b(map.has_options),
    tradeStatus: flagOrTrue(map.trade_status),
    categories: MarketCategory.values.filter((category) => _b(map[category.key])),
    listedAt: listedAtOf(map.listed),
    quoteTickerSize: textOr(map.quote_ticker_size, '0.01'),
    baseTickerSize: textOr(map.base_ticker_size, '0.00001'),
    minTradeSize: num(map.min_trade_size),
    maxTradeSize: num(map.max_trade_size),
    minTradeValue: num(map.min_trade_value),
    buyOrderStatus: flagOrTrue(map.buy_order_status),
    sellOrderStatus: flagOrTrue(map.sell_order_status),
    optMin: num(map.opt_min),
    optMax: num(map.opt_max),
  });
}

/** Reads the data of one market-statistics event; none when it names no market. */
export function tickFromJson(map: Readonly<JsonMap>): MarketTick | null {
  const market = map.market;
  if (!isJsonMap(market) || market.name === undefined || market.name === null) return null;
  const tick: Record<string, string | number> = { name: textOf(market.name) };
  if (market.last !== undefined && market.last !== null) tick.lastText = textOf(market.last);
  const numbers: [keyof MarketTick, unknown][] = [
    ['last', market.last],
    ['change', market.change],
    ['high', market.high],
    ['low', market.low],
    ['volume', market.volume],
    ['quoteVolume', market.qVolume],
  ];
  for (const [field, value] of numbers) {
    const read = _dn(value);
    if (read !== undefined) tick[field] = read;
  }
  return tick as unknown as MarketTick;
}
