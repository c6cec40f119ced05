// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply, type FakeReply } from '../../../test/fake_fetch';
import { NewsRepository } from '../data/news_repository';
import type { NewsTab } from '../domain/news_tab';
import { NewsFeedController } from './news_feed_controller';

/**
 * Puts the real repository, API client and HTTP client over a fake fetch, so the tests check the
 * query that would go out. Calling queries lists the parameters of the requests made so far, in
 * order.
 */
function repositoryOver(reply: FakeReply) {
  const fetch = fakeFetch(reply);
  const api = new ApiClient(createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'ja', fetch }));
  const queries = () => fetch.requests.map((request) => Object.fromEntries(new URL(request.url).searchParams));
  return { repository: new NewsRepository(api), queries };
}

/**
 * One article whose id tells its page: page 1 holds id 10, page 2 id 20. Passing null leaves
 * last_page out of the meta; the default of 3 means there is still more after page 2.
 */
const page = (n: number, lastPage: number | null = 3) =>
  jsonReply(200, { data: [{ id: n * 10 }], meta: lastPage === null ? { current_page: n } : { current_page: n, last_page: lastPage } });

/** Replies that wait until `release` is called, in the order asked. */
function heldReplies() {
  const waiting: ((response: Response) => void)[] = [];
  const reply = () => new Promise<Response>((resolve) => waiting.push(resolve));
  // Answers the oldest waiting request. With none waiting it throws, which is why the tests wait
  // for the count before they release.
  return { reply, release: (response: Response) => waiting.shift()!(response), count: () => waiting.length };
}

describe('NewsFeedController', () => {
  it.each<[NewsTab, Record<string, string>]>([
    ['all', { lang: 'ja', page: '1' }],
    ['news', { lang: 'ja', page: '1', category: '1' }],
    ['announcements', { lang: 'ja', page: '1', category: '2' }],
  ])('asks the %s tab for %j', async (tab, query) => {
    const { repository, queries } = repositoryOver(page(1));
    await new NewsFeedController(repository, 'ja', tab).firstPage;
    // Comparing the whole list also shows that a single request went out and that the "all" tab
    // sends no category.
    expect(queries()).toEqual([query]);
  });

  it('ends the feed after a page whose meta has no last page', async () => {
    const { repository } = repositoryOver(page(1, null));
    const controller = new NewsFeedController(repository, 'en', 'all');
    await controller.firstPage;
    // More pages exist only while page is below lastPage, so a missing last page must not come out
    // above the current one.
    expect(controller.hasMore).toBe(false);
  });

  it('sends one request for ten calls while the next page is on its way, and appends it', async () => {
    const held = heldReplies();
    const { repository, queries } = repositoryOver(held.reply);
    const controller = new NewsFeedController(repository, 'en', 'all');
    // The constructor starts the request, but it reaches the fake fetch asynchronously.
    await vi.waitFor(() => expect(held.count()).toBe(1));
    held.release(page(1));
    await controller.firstPage;
    // loadMore raises its flag before its first await, so the first call has claimed the slot when
    // the second runs, and the other nine return without a request.
    const calls = Array.from({ length: 10 }, () => controller.loadMore());
    await vi.waitFor(() => expect(held.count()).toBe(1));
    held.release(page(2));
    await Promise.all(calls);
    expect(queries().map((query) => query.page)).toEqual(['1', '2']);
    expect(controller.state.value).toMatchObject({ items: [{ id: 10 }, { id: 20 }], page: 2, lastPage: 3 });
  });

  it('drops a late page once the feed was rebuilt', async () => {
    const held = heldReplies();
    const { repository } = repositoryOver(held.reply);
    const old = new NewsFeedController(repository, 'en', 'all');
    await vi.waitFor(() => expect(held.count()).toBe(1));
    held.release(page(1));
    await old.firstPage;
    // Asks for page 2 and leaves that request open while the old controller is disposed.
    const late = old.loadMore();
    old.dispose();
    const fresh = new NewsFeedController(repository, 'en', 'all');
    await vi.waitFor(() => expect(held.count()).toBe(2));
    // Replies go out in the order asked: page 2 to the old controller, then page 1 to the fresh
    // one.
    held.release(page(2));
    held.release(page(1));
    await Promise.all([late, fresh.firstPage]);
    // The old controller got its reply but did not publish it, so it still shows page 1.
    expect(old.state.value?.page).toBe(1);
    expect(fresh.state.value).toMatchObject({ items: [{ id: 10 }], page: 1 });
  });

  it('keeps the loaded pages when the next page fails, and asks for it again later', async () => {
    let fail = true;
    // Fails page 2 alone, and only while the flag is up; other requests get the page they ask for.
    const { repository, queries } = repositoryOver((request) =>
      new URL(request.url).searchParams.get('page') === '2' && fail ? jsonReply(500, {}) : page(Number(new URL(request.url).searchParams.get('page'))),
    );
    const controller = new NewsFeedController(repository, 'en', 'all');
    await controller.firstPage;
    // Resolves although the request fails, since loadMore catches the failure. The feed stays at
    // page 1, so the next call works out page 2 again.
    await controller.loadMore();
    expect(controller.state.value?.items).toHaveLength(1);
    fail = false;
    await controller.loadMore();
    // Page 2 is there twice, once failed and once served, and page 1 was not fetched again.
    expect(queries().map((query) => query.page)).toEqual(['1', '2', '2']);
    expect(controller.state.value?.items).toHaveLength(2);
  });
});
