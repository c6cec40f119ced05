import { Subject } from 'rxjs';
import type { Market, MarketTick } from '../domain/market';
import type { MarketsRepository } from '../domain/markets_repository';
import { marketFromJson } from '../data/market_json';

export function market(name: string, fields: Record<string, unknown> = {}): Market {
  const [base = name, quote = 'USDT'] = name.split('-');
  return marketFromJson({ name, base_currency: base, quote_currency: quote, last: '1', ...fields });
}

interface PendingFetch {
  resolve: (markets: readonly Market[]) => void;
  reject: (error: unknown) => void;
}

/** A repository whose fetches the test answers one by one. */
export class FakeMarketsRepository implements MarketsRepository {
  readonly tickSource = new Subject<MarketTick>();
  readonly fetches: PendingFetch[] = [];
  cached: readonly Market[] | null = null;
  sparklines = new Map<string, readonly number[]>();

  fetchTicker(): Promise<readonly Market[]> {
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
    const [fetch] = this.fetches.splice(index, 1);
    if (!fetch) throw new Error('no fetch is open');
    fetch.resolve(markets);
  }

  fail(error: unknown, index = 0): void {
    const [fetch] = this.fetches.splice(index, 1);
    if (!fetch) throw new Error('no fetch is open');
    fetch.reject(error);
  }
}
