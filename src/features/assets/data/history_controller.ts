import { atom } from 'jotai';
import { AsyncValue } from '../../../core/state/async_value';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { registerRefresh } from '../../../core/state/invalidate';
import { Notifier, notifierProvider } from '../../../core/state/notifier';
import type { HistoryKind, OrderRecord, TransferRecord } from '../domain/history_records';
import { assetsRepositoryProvider, type AssetsRepository } from './assets_repository';

/** The server's page size; a shorter page is the last. */
export const HISTORY_PAGE_SIZE = 20;

export type HistoryItem = TransferRecord | OrderRecord;

export interface HistoryState {
  readonly items: readonly HistoryItem[];
  readonly loadingMore: boolean;
  readonly reachedEnd: boolean;
  /** The failure of the last next page, undefined once another is asked for. */
  readonly moreFailure?: unknown;
}

/** One history list: page 1 on creation, the next page on `loadMore`. */
export class HistoryController extends Notifier<AsyncValue<HistoryState>> {
  private page = 1;
  private disposed = false;
  /** Settles once the first page has arrived or failed. */
  readonly firstPage: Promise<void>;

  constructor(
    private readonly repository: AssetsRepository,
    readonly kind: HistoryKind,
  ) {
    super(AsyncValue.loading());
    this.firstPage = this.load(1).then(
      (items) => this.publish({ items, loadingMore: false, reachedEnd: items.length < HISTORY_PAGE_SIZE }),
      (error: unknown) => {
        if (!this.disposed) this.setState(AsyncValue.error(error));
      },
    );
  }

  /** Appends the next page; a failure keeps the items and the page, and is held until the next call asks again. */
  async loadMore(): Promise<void> {
    const current = this.state.value;
    if (!this.state.hasValue || current === undefined || current.loadingMore || current.reachedEnd) return;
    this.publish({ items: current.items, loadingMore: true, reachedEnd: false });
    try {
      const next = await this.load(this.page + 1);
      if (this.disposed) return;
      this.page += 1;
      this.publish({ items: [...current.items, ...next], loadingMore: false, reachedEnd: next.length < HISTORY_PAGE_SIZE });
    } catch (moreFailure) {
      this.publish({ items: current.items, loadingMore: false, reachedEnd: false, moreFailure });
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private load(page: number): Promise<readonly HistoryItem[]> {
    if (this.kind === 'deposits') return this.repository.deposits(page);
    if (this.kind === 'withdrawals') return this.repository.withdrawals(page);
    return this.repository.orders(page);
  }

  private publish(state: HistoryState): void {
    if (!this.disposed) this.setState(AsyncValue.data(state));
  }
}

/** Per kind, dropped when no screen watches it; a rebuild starts again from page 1. */
export const historyProvider = autoDisposeFamily((kind: HistoryKind) => {
  const refresh = atom(0);
  const history = notifierProvider((get) => {
    get(refresh);
    return new HistoryController(get(assetsRepositoryProvider), kind);
  });
  const provider = atom((get) => get(history), () => undefined);
  registerRefresh(provider, refresh);
  return Object.assign(provider, { notifier: history.notifier });
});
