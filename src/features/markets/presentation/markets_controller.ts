import { defer, startWith, type Observable, type Subscription } from 'rxjs';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { AsyncValue } from '../../../core/state/async_value';
import { Notifier, notifierProvider } from '../../../core/state/notifier';
import { marketsRepositoryProvider } from '../data/markets_repository_provider';
import type { Market, MarketTick } from '../domain/market';
import type { MarketsRepository } from '../domain/markets_repository';

export const TICK_FLUSH_MS = 250;
export const POLL_INTERVAL_MS = 10_000;

type Markets = readonly Market[];

/**
 * The live list of all spot markets: the kept ticker at once, then fresh fetches, realtime ticks
 * applied in batches, and polling while the realtime connection is down.
 */
export class MarketsController extends Notifier<AsyncValue<Markets>> {
  private readonly pending = new Map<string, MarketTick>();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: Subscription[] = [];
  /** Bumped by every rebuild and by dispose: replies of an earlier build are ignored. */
  private generation = 0;
  private fetchesStarted = 0;
  private newestApplied = 0;

  constructor(
    private readonly repository: MarketsRepository,
    /** The realtime connection's state: the current value first, then every change. */
    private readonly connected: Observable<boolean>,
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
    const order = ++this.fetchesStarted;
    try {
      const markets = await this.repository.fetchTicker();
      // A reply that started before the newest applied one is older than what is shown.
      if (generation !== this.generation || order < this.newestApplied) return;
      this.newestApplied = order;
      this.publish(markets);
    } catch (error) {
      if (generation === this.generation && !this.state.hasValue) {
        this.setState(AsyncValue.error(error, this.state));
      }
      throw error;
    }
  }

  private build(): void {
    const generation = this.generation;
    this.subscriptions.push(this.repository.ticks().subscribe({ next: (tick) => this.queue(tick), error: () => {} }));
    this.syncPolling(false);
    this.subscriptions.push(
      this.connected.subscribe({ next: (up) => this.syncPolling(up), error: () => this.syncPolling(false) }),
    );
    const cached = this.repository.cachedTicker();
    if (cached === null || cached.length === 0) {
      this.refresh().catch(ignore);
      return;
    }
    this.setState(AsyncValue.data(cached));
    queueMicrotask(() => {
      if (generation === this.generation) this.refresh().catch(ignore);
    });
  }

  private tearDown(): void {
    this.generation += 1;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.pending.clear();
  }

  private syncPolling(connected: boolean): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = connected ? null : setInterval(() => this.refresh().catch(ignore), POLL_INTERVAL_MS);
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
    const ticks = new Map(this.pending);
    this.pending.clear();
    let changed = false;
    const next = current.map((market) => {
      const tick = ticks.get(market.name);
      const merged = tick === undefined ? market : market.withTick(tick);
      changed ||= merged !== market;
      return merged;
    });
    if (changed) this.setState(AsyncValue.data(next));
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
export const marketsProvider = notifierProvider<MarketsController, AsyncValue<Markets>>((get) => {
  const realtime = get(realtimeProvider);
  const connected = defer(() => realtime.connected.pipe(startWith(realtime.isConnected)));
  return new MarketsController(get(marketsRepositoryProvider), connected);
});
