/*
 * Fetches the market list and sparklines over the API, keeps the last list for a later start and
 * turns realtime events into ticks. A fetched ticker goes through `parseTicker` and then into the
 * `TickerCache`; `cachedTicker` sends the kept text back through the same parser, so both paths
 * follow the same rules. Ticks bypass the cache and are passed on as partial updates.
 */
import { defer, filter, map, merge, NEVER, share, type Observable } from 'rxjs';
import { objectOrList, type ApiClient } from '../../../core/network/api_client';
import { decodeJson, isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { marketChannel } from '../../../core/realtime/market_channel';
import type { Realtime } from '../../../core/realtime/realtime';
import type { PreferenceStore } from '../../../core/storage/preference_store';
import type { Market, MarketTick } from '../domain/market';
import type { MarketsRepository } from '../domain/markets_repository';
import { marketFromJson, tickFromJson } from './market_json';
import { TickerCache, tickerReplyOf } from './ticker_cache';

/** The entries of a ticker reply: a bare list, or a list or object under "data". */
function parseTicker(reply: unknown): Market[] {
  const data = isJsonMap(reply) ? reply.data : reply;
  const markets: Market[] = [];
  for (const entry of read.maps(read.entriesOrFail(data, 'data'))) {
    try {
      markets.push(marketFromJson(entry));
    } catch {
      // One entry that cannot be read must not cost the whole list.
    }
  }
  return markets;
}

/** Each market's price series, a null point read as 0; a point that is no number fails the reply. */
function parseSparklines(reply: JsonMap): Map<string, readonly number[]> {
  const series = new Map<string, readonly number[]>();
  const points = read.mapOrEmpty(reply.points);
  for (const [name, list] of Object.entries(points)) {
    if (!Array.isArray(list)) continue;
    series.set(
      name,
      list.map((point: unknown) => (point === null ? 0 : read.jsonNumberOrFail(point, `sparkline point of ${name}`))),
    );
  }
  return series;
}

export class MarketsRepositoryImpl implements MarketsRepository {
  private readonly cache: TickerCache;

  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    prefs: PreferenceStore,
    private readonly realtime: Pick<Realtime, 'listen'>,
  ) {
    this.cache = new TickerCache(prefs);
  }

  async fetchTicker(): Promise<readonly Market[]> {
    const markets = await this.api.get('markets/ticker', { read: objectOrList(parseTicker) });
    // Reached only when the reply could be read, so a failed fetch leaves the earlier text in
    // place. The cache may put the write off, so `cachedTicker` can lag behind this list.
    this.cache.keep(markets);
    return markets;
  }

  cachedTicker(): readonly Market[] | null {
    const text = this.cache.read();
    if (text === undefined) return null;
    try {
      return parseTicker(tickerReplyOf(decodeJson(text)));
    } catch {
      // Broken JSON and a wrong shape are treated like an empty cache, so the caller sees null
      // instead of an error.
      return null;
    }
  }

  ticks(): Observable<MarketTick> {
    // `defer` binds the channel on the first subscription, not on this call, and `NEVER` keeps the
    // stream open should the channel complete. Sharing covers subscribers of one returned
    // observable; a second call to `ticks` binds again.
    return defer(() => merge(marketChannel.tickers(this.realtime), NEVER)).pipe(
      map(tickFromJson),
      filter((tick): tick is MarketTick => tick !== null),
      share(),
    );
  }

  async fetchSparklines(): Promise<ReadonlyMap<string, readonly number[]>> {
    return this.api.get('markets/sparklines', { read: parseSparklines });
  }
}
