import type { Article } from './article';

/** Articles loaded so far in feed order, or one page of them. */
export interface NewsFeed {
  readonly items: readonly Article[];
  /** The last page loaded. */
  readonly page: number;
  readonly lastPage: number;
}

export const hasMorePages = (feed: NewsFeed): boolean => feed.page < feed.lastPage;
