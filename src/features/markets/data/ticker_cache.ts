import { isJsonMap } from '../../../core/network/json_codec';
import { PrefKeys } from '../../../core/storage/pref_keys';
import type { PreferenceStore } from '../../../core/storage/preference_store';
import { MarketCategory, type Market } from '../domain/market';

/** The kept ticker is written at most this often. */
export const TICKER_CACHE_INTERVAL_MS = 60_000;

type Column = readonly [key: string, value: (market: Market) => string | number | null];

const flag = (value: boolean) => (value ? 1 : 0);

/** The ticker entry keys that `marketFromJson` reads, with the value that reads back as the market's. */
const columns: readonly Column[] = [
  ['name', (m) => m.name],
  ['base_currency', (m) => m.base],
  ['quote_currency', (m) => m.quote],
  ['base_currency_name', (m) => m.baseName],
  ['base_currency_logo', (m) => m.logo],
  ['last', (m) => m.lastText],
  ['change', (m) => m.change],
  ['high', (m) => m.high],
  ['low', (m) => m.low],
  ['volume', (m) => m.volume],
  ['qVolume', (m) => m.quoteVolume],
  ['base_precision', (m) => m.basePrecision],
  ['quote_precision', (m) => m.quotePrecision],
  ['has_futures', (m) => flag(m.hasFutures)],
  ['has_options', (m) => flag(m.hasOptions)],
  ['trade_status', (m) => flag(m.tradeStatus)],
  ['listed', (m) => (m.listedAt === null ? null : m.listedAt.getTime() / 1000)],
  ['quote_ticker_size', (m) => m.quoteTickerSize],
  ['base_ticker_size', (m) => m.baseTickerSize],
  ['min_trade_size', (m) => m.minTradeSize],
  ['max_trade_size', (m) => m.maxTradeSize],
  ['min_trade_value', (m) => m.minTradeValue],
  ['buy_order_status', (m) => flag(m.buyOrderStatus)],
  ['sell_order_status', (m) => flag(m.sellOrderStatus)],
  ['opt_min', (m) => m.optMin],
  ['opt_max', (m) => m.optMax],
  ...MarketCategory.values.map((category): Column => [category.key, (m) => flag(m.categories.includes(category))]),
];

/** The markets as a table: the entry keys once, then one row of values per market. */
export function tickerCacheText(markets: readonly Market[]): string {
  return JSON.stringify({
    columns: columns.map(([key]) => key),
    rows: markets.map((market) => columns.map(([, value]) => value(market))),
  });
}

/** The entries of a kept table as a ticker reply; any other kept value as it is. */
export function tickerReplyOf(kept: unknown): unknown {
  if (!isJsonMap(kept) || !Array.isArray(kept.columns) || !Array.isArray(kept.rows)) return kept;
  const keys = kept.columns.map(String);
  const rows = kept.rows.filter(Array.isArray);
  return { data: rows.map((row: readonly unknown[]) => Object.fromEntries(keys.map((key, i) => [key, row[i]]))) };
}

/**
 * The ticker kept under one preference key for the next launch. A fetched list is written only
 * when it differs from the kept one, and at most once per interval: a list fetched sooner waits
 * for the interval's end, and only the latest waiting list is written.
 */
export class TickerCache {
  private waiting: readonly Market[] | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastWriteAt = -Infinity;

  constructor(private readonly prefs: PreferenceStore) {}

  /** The kept text, if any. */
  read(): string | undefined {
    return this.prefs.getString(PrefKeys.marketsTicker);
  }

  keep(markets: readonly Market[]): void {
    this.waiting = markets;
    if (this.timer !== null) return;
    const wait = this.lastWriteAt + TICKER_CACHE_INTERVAL_MS - Date.now();
    if (wait <= 0) {
      this.write();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.write();
    }, wait);
  }

  private write(): void {
    const markets = this.waiting;
    this.waiting = null;
    if (markets === null) return;
    const text = tickerCacheText(markets);
    if (text === this.read()) return;
    this.lastWriteAt = Date.now();
    void this.prefs.setString(PrefKeys.marketsTicker, text);
  }
}
