import type { Observable, Subscription } from 'rxjs';
import { backOnlineProvider } from '../../../core/network/back_online';
import { liveStream, type ConnectionState } from '../../../core/realtime/live_stream';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { AsyncValue, StreamError } from '../../../core/state/async_value';
import { Notifier, notifierProvider } from '../../../core/state/notifier';
import { WriteOrder } from '../../../core/state/write_order';
import { marketsRepositoryProvider } from '../data/markets_repository_provider';
import type { Market, MarketTick } from '../domain/market';
import type { MarketsRepository } from '../domain/markets_repository';

export const TICK_FLUSH_MS = 250;
export const POLL_INTERVAL_MS = 10_000;

type Markets = readonly Market[];

/**
 * The live list of all spot markets: the kept ticker at once, then fresh fetches (on reconnection,
 * when the device is back online, and polling while the realtime connection is down) and realtime
 * ticks applied in batches.
 */
export class MarketsController extends Notifier<AsyncValue<Markets>> {
  private readonly pending = new Map<string, MarketTick>();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private subscriptions: Subscription[] = [];
  /** Bumped by every rebuild and by dispose: replies of an earlier build are ignored. */
  private generation = 0;
  private readonly fetchOrder = new WriteOrder();

  constructor(
    private readonly repository: MarketsRepository,
    private readonly connection: ConnectionState,
    /** Emits when the device is back online. */
    private readonly backOnline: Observable<unknown>,
  ) {
    super(AsyncValue.loading());
    this.build();
  }

  /** Starts over: drops timers and subscriptions and loads as on creation. */
  rebuild(): void {
    this.tearDown();
    this.setState(AsyncValue.reloading(this.state));
    this.build();
  }

  dispose(): void {
    this.tearDown();
  }

  /** Fetches the ticker and publishes it; rejects with the fetch's failure. */
  async refresh(): Promise<void> {
    const generation = this.generation;
    try {
      const markets = await this.fetchNewest();
      if (markets !== null) this.publish(markets);
    } catch (error) {
      if (generation === this.generation) this.fail(error);
      throw error;
    }
  }

  private build(): void {
    const cached = this.repository.cachedTicker();
    if (cached !== null && cached.length > 0) this.setState(AsyncValue.data(cached));
    // The ticker request leaves first; joining the channel can wait behind it.
    // A first load that failed is tried again at the poll interval, also while the socket is up.
    const fetches = liveStream(() => this.fetchNewest(), POLL_INTERVAL_MS, this.connection, { triggers: [this.backOnline], pollUntilLoaded: true });
    this.subscriptions.push(
      fetches.subscribe((result) => {
        if (result instanceof StreamError) this.fail(result.error);
        else if (result !== null) this.publish(result);
      }),
    );
    this.subscriptions.push(this.repository.ticks().subscribe({ next: (tick) => this.queue(tick), error: ignore }));
  }

  /** The fetched list; none when the build is gone or a fetch started later was applied first. */
  private async fetchNewest(): Promise<Markets | null> {
    const generation = this.generation;
    const current = this.fetchOrder.ask();
    const markets = await this.repository.fetchTicker();
    return generation === this.generation && current() ? markets : null;
  }

  /** A held list is never replaced by an error. */
  private fail(error: unknown): void {
    if (!this.state.hasValue) this.setState(AsyncValue.error(error, this.state));
  }

  private tearDown(): void {
    this.generation += 1;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.pending.clear();
  }

  /** Keeps only the latest tick per market; the later tick replaces the earlier one whole. */
  private queue(tick: MarketTick): void {
    this.pending.set(tick.name, tick);
    this.flushTimer ??= setTimeout(() => this.flush(), TICK_FLUSH_MS);
  }

  private flush(): void {
    this.flushTimer = null;
    const current = this.state.value;
    if (!this.state.hasValue || current === undefined || this.pending.size === 0) return;
    let next: Market[] | null = null;
    for (let i = 0; i < current.length; i += 1) {
      const market = current[i]!;
      const tick = this.pending.get(market.name);
      const merged = tick === undefined ? market : market.withTick(tick);
      if (merged === market) continue;
      next ??= [...current];
      next[i] = merged;
    }
    this.pending.clear();
    if (next !== null) this.setState(AsyncValue.data(next));
  }

  /** Publishes a fetched list, keeping the objects of markets that did not change. */
  private publish(markets: Markets): void {
    const previous = new Map((this.state.value ?? []).map((market) => [market.name, market]));
    let reused = markets.length === previous.size;
    const next = markets.map((market, index) => {
      const old = previous.get(market.name);
      const kept = old !== undefined && old.sameAs(market) ? old : market;
      reused &&= kept === this.state.value?.[index];
      return kept;
    });
    if (reused && this.state.hasValue && !this.state.hasError && !this.state.isLoading) return;
    this.setState(AsyncValue.data(next));
  }
}

function ignore(): void {}

/** The live list of all spot markets, for the whole run. */
export const marketsProvider = notifierProvider<MarketsController, AsyncValue<Markets>>(
  (get) => new MarketsController(get(marketsRepositoryProvider), get(realtimeProvider), get(backOnlineProvider)),
);
