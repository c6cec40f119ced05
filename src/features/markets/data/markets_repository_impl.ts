import { defer, filter, map, merge, NEVER, share, type Observable } from 'rxjs';
import type { ApiClient } from '../../../core/network/api_client';
import { decodeJson, isJsonMap } from '../../../core/network/json_codec';
import { serverEvent, type Realtime } from '../../../core/realtime/realtime';
import type { PreferenceStore } from '../../../core/storage/preference_store';
import type { Market, MarketTick } from '../domain/market';
import type { MarketsRepository } from '../domain/markets_repository';
import { marketFromJson, tickFromJson } from './market_json';
import { TickerCache, tickerReplyOf } from './ticker_cache';

const TICK_EVENTS = ['MarketStatsLiteUpdated', 'MarketStatsUpdated', 'MarketStatsBatchUpdated'];

/** The entries of a ticker reply: a bare list, or a list or object under "data". */
function parseTicker(reply: unknown): Market[] {
  const data = isJsonMap(reply) ? reply.data : reply;
  let entries: readonly unknown[];
  if (data === undefined || data === null) entries = [];
  else if (Array.isArray(data)) entries = data;
  else if (isJsonMap(data)) entries = Object.values(data);
  else throw new TypeError('ticker reply holds no market list');
  const markets: Market[] = [];
  for (const entry of entries) {
    if (!isJsonMap(entry)) continue;
    try {
      markets.push(marketFromJson(entry));
    } catch {
      // One entry that cannot be read must not cost the whole list.
    }
  }
  return markets;
}

function parseSparklines(reply: unknown): Map<string, readonly number[]> {
  const series = new Map<string, readonly number[]>();
  if (!isJsonMap(reply) || !isJsonMap(reply.points)) return series;
  for (const [name, points] of Object.entries(reply.points)) {
    if (!Array.isArray(points)) continue;
    series.set(
      name,
      points.map((point: unknown) => {
        if (point === null) return 0;
        if (typeof point !== 'number') throw new TypeError(`sparkline point of ${name} is not a number`);
        return point;
      }),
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
    const reply = await this.api.get<unknown>('markets/ticker');
    const markets = parseTicker(reply);
    this.cache.keep(markets);
    return markets;
  }

  cachedTicker(): readonly Market[] | null {
    const text = this.cache.read();
    if (text === undefined) return null;
    try {
      return parseTicker(tickerReplyOf(decodeJson(text)));
    } catch {
      return null;
    }
  }

  ticks(): Observable<MarketTick> {
    return defer(() =>
      merge(...TICK_EVENTS.flatMap(serverEvent).map((event) => this.realtime.listen('market', event)), NEVER),
    ).pipe(
      map(tickFromJson),
      filter((tick): tick is MarketTick => tick !== null),
      share(),
    );
  }

  async fetchSparklines(): Promise<ReadonlyMap<string, readonly number[]>> {
    return parseSparklines(await this.api.get<unknown>('markets/sparklines'));
  }
}
