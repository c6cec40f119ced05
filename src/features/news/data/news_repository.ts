/*
 * Reads news articles from the back end. Both methods send the language with the request and give
 * the client a `read` function that turns the reply into domain objects through `articleFromJson`.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import * as read from '../../../core/network/json_read';
import { articleFromJson, type Article } from '../domain/article';
import type { NewsFeed } from '../domain/news_feed';

/** Articles, always in the given interface language. */
export class NewsRepository {
  constructor(private readonly api: ApiClient) {}

  list(lang: string, { category, page = 1 }: { category?: number; page?: number } = {}): Promise<NewsFeed> {
    return this.api.get('articles', {
      query: { lang, page, category },
      read: (json) => {
        // The paging block is optional: without it both numbers fall back to the page asked for,
        // so a request for page 3 reports 3 of 3 and the feed looks finished.
        const meta = read.mapOrEmpty(json.meta);
        return {
          items: read.maps(read.listOrFail(json.data, 'data')).map(articleFromJson),
          page: wholeNumberOr(meta.current_page, page),
          lastPage: wholeNumberOr(meta.last_page, page),
        };
      },
    });
  }

  get(id: number, lang: string): Promise<Article> {
    return this.api.get(`articles/${id}`, {
      query: { lang },
      read: (reply) => articleFromJson(read.mapOrFail(reply.data, 'data')),
    });
  }
}

/**
 * Text is not converted: "2" and 2.5 both give `orElse`, while zero and negative numbers pass.
 */
function wholeNumberOr(value: unknown, orElse: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : orElse;
}

export const newsRepositoryProvider = atom((get) => new NewsRepository(get(apiClientProvider)));
