/*
 * Builds markets for tests and stands in for the markets repository. `market` goes through the
 * JSON reader, while `marketRecord` calls the constructor directly. The fake keeps each ticker
 * fetch pending until the test settles it with `answer` or `fail`, and the test sends ticks
 * through `tickSource`.
 */
import { Subject } from 'rxjs';
import { Market, type MarketFields, type MarketTick } from '../domain/market';
import type { MarketsRepository } from '../domain/markets_repository';
import { marketFromJson } from '../data/market_json';

/**
 * `fields` are raw JSON keys such as `base_currency`, not the property names of `Market`, and they
 * replace the defaults.
 */
export function market(name: string, fields: Record<string, unknown> = {}): Market {
  // "BTC-USDT" gives BTC and USDT; "BTC" alone gives BTC with USDT as the quote.
  const [base = name, quote = 'USDT'] = name.split('-');
  return marketFromJson({ name, base_currency: base, quote_currency: quote, last: '1', ...fields });
}

/** A market record built field by field; the name gives its coins, `fields` override the plain defaults. */
export function marketRecord(name: string, fields: Partial<MarketFields> = {}): Market {
  // `lastText` below follows `fields.last`: `{ last: 2 }` gives the text "2" and the number 2.
  // Passing `lastText` alone leaves `last` at 1.
  const [base = name, quote = 'USDT'] = name.split('-');
  return new Market({
    name,
    base,
    quote,
    baseName: base,
    logo: null,
    lastText: String(fields.last ?? 1),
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
    minTradeSize: '0',
    maxTradeSize: 0,
    minTradeValue: 0,
    buyOrderStatus: true,
    sellOrderStatus: true,
    optMin: '0',
    optMax: '0',
    ...fields,
  });
}

interface PendingFetch {
  resolve: (markets: readonly Market[]) => void;
  reject: (error: unknown) => void;
}

/** A repository whose fetches the test answers one by one. */
export class FakeMarketsRepository implements MarketsRepository {
  /**
   * A plain `Subject` replays nothing, so a tick sent before the code under test has subscribed is
   * lost.
   */
  readonly tickSource = new Subject<MarketTick>();
  readonly fetches: PendingFetch[] = [];
  cached: readonly Market[] | null = null;
  sparklines = new Map<string, readonly number[]>();

  fetchTicker(): Promise<readonly Market[]> {
    // The executor runs at once, so the fetch is already in the list when this call returns.
    return new Promise((resolve, reject) => this.fetches.push({ resolve, reject }));
  }

  cachedTicker(): readonly Market[] | null {
    return this.cached;
  }

  ticks() {
    return this.tickSource.asObservable();
  }

  fetchSparklines(): Promise<ReadonlyMap<string, readonly number[]>> {
    return Promise.resolve(this.sparklines);
  }

  /** Answers the oldest open fetch (or the one at `index`). */
  answer(markets: readonly Market[], index = 0): void {
    // Taking the fetch out shifts the later ones down. With two open, `answer(markets, 1)` settles
    // the newer first and leaves the older at 0, which lets a test deliver replies out of order.
    const [fetch] = this.fetches.splice(index, 1);
    if (!fetch) throw new Error('no fetch is open');
    fetch.resolve(markets);
  }

  /**
   * Shares the queue with `answer`, so `index` counts the fetches still open, not all those made.
   */
  fail(error: unknown, index = 0): void {
    const [fetch] = this.fetches.splice(index, 1);
    if (!fetch) throw new Error('no fetch is open');
    fetch.reject(error);
  }
}
