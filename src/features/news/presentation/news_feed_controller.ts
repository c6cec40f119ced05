import { atom } from 'jotai';
import { localeCodeProvider } from '../../../core/config/settings_provider';
import { AsyncValue } from '../../../core/state/async_value';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { registerRefresh } from '../../../core/state/invalidate';
import { Notifier, notifierProvider } from '../../../core/state/notifier';
import type { NewsRepository } from '../data/news_repository';
import { newsRepositoryProvider } from '../data/news_repository';
import { hasMorePages, type NewsFeed } from '../domain/news_feed';
import { NewsTab } from '../domain/news_tab';

/** One tab's growing feed: page 1 on creation, the next page on `loadMore`. */
export class NewsFeedController extends Notifier<AsyncValue<NewsFeed>> {
  private loadingMore = false;
  private disposed = false;
  private failedMore: unknown = undefined;
  /** Settles once the first page has arrived or failed. */
  readonly firstPage: Promise<void>;

  constructor(
    private readonly repository: NewsRepository,
    private readonly lang: string,
    readonly tab: NewsTab,
  ) {
    super(AsyncValue.loading());
    this.firstPage = repository.list(lang, { category: NewsTab.info[tab].category }).then(
      (feed) => this.publish(AsyncValue.data(feed)),
      (error: unknown) => this.publish(AsyncValue.error(error)),
    );
  }

  get hasMore(): boolean {
    const feed = this.state.value;
    return this.state.hasValue && feed !== undefined && hasMorePages(feed);
  }

  /** The failure of the last next page, undefined once another is asked for. */
  get moreFailure(): unknown {
    return this.failedMore;
  }

  /** Appends the next page; one request at a time, a failure held for a later call to retry. */
  async loadMore(): Promise<void> {
    const feed = this.state.value;
    if (feed === undefined || !this.hasMore || this.loadingMore) return;
    this.loadingMore = true;
    if (this.failedMore !== undefined) {
      this.failedMore = undefined;
      this.publish(AsyncValue.data(feed));
    }
    try {
      const next = await this.repository.list(this.lang, { category: NewsTab.info[this.tab].category, page: feed.page + 1 });
      this.publish(AsyncValue.data({ items: [...feed.items, ...next.items], page: next.page, lastPage: next.lastPage }));
    } catch (failure) {
      // The loaded pages stay; a retry or the next scroll asks for the same page again.
      this.failedMore = failure;
      this.publish(AsyncValue.data(feed));
    } finally {
      this.loadingMore = false;
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A reply that comes after a rebuild (refresh, language change) is dropped. */
  private publish(state: AsyncValue<NewsFeed>): void {
    if (!this.disposed) this.setState(state);
  }
}

/** Per tab, dropped with its pages when no screen watches it; rebuilt from page 1 on a language change or `invalidate`. */
export const newsFeedProvider = autoDisposeFamily((tab: NewsTab) => {
  const refresh = atom(0);
  const feed = notifierProvider((get) => {
    get(refresh);
    return new NewsFeedController(get(newsRepositoryProvider), get(localeCodeProvider), tab);
  });
  const provider = atom((get) => get(feed), () => undefined);
  registerRefresh(provider, refresh);
  return Object.assign(provider, { notifier: feed.notifier });
});
