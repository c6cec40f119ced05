import type { Observable } from 'rxjs';
import type { Market, MarketTick } from './market';

/** The only access to the back end and the device store about markets. */
export interface MarketsRepository {
  /** Fetches every spot market and keeps the list for the next launch. */
  fetchTicker(): Promise<readonly Market[]>;
  /** The last kept list; none when nothing is kept or it cannot be read. */
  cachedTicker(): readonly Market[] | null;
  /** Live ticker updates from the public realtime channel "market". */
  ticks(): Observable<MarketTick>;
  /** Small price series by market name. */
  fetchSparklines(): Promise<ReadonlyMap<string, readonly number[]>>;
}
