// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { AssetsRepository } from './assets_repository';
import { HistoryController } from './history_controller';

/**
 * A symbol and an amount are enough for a row, because the reader fills in every other field.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => ({ symbol: 'BTC', amount: String(i) }));

/** A deposits list whose pages answer from `pages` in the order asked; a missing entry fails. */
function controllerOver(pages: (number | 'fail')[]) {
  // Each request takes one entry off the caller's array. Once it is empty the answer is a 500, so
  // an unplanned request shows up as a failure.
  const fetch = fakeFetch(() => {
    const page = pages.shift();
    return page === undefined || page === 'fail' ? jsonReply(500, { message: 'Down' }) : jsonReply(200, { items: items(page) });
  });
  // Only the fetch is fake, so the real client, repository and readers run under the controller.
  const api = new ApiClient(createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch }));
  const controller = new HistoryController(new AssetsRepository(api), 'deposits');
  // A function, so that it reads the requests made up to the moment of the call. The page numbers
  // come back as texts.
  const pagesAsked = () => fetch.requests.map((request) => new URL(request.url).searchParams.get('page'));
  return { controller, pagesAsked };
}

describe('HistoryController', () => {
  it('leaves the end open after a full page and closes it with an empty one', async () => {
    // 20 is exactly HISTORY_PAGE_SIZE, so the controller cannot yet tell whether more follows;
    // only the empty second page settles it.
    const { controller, pagesAsked } = controllerOver([20, 0]);
    await controller.firstPage;
    expect(controller.state.value).toMatchObject({ reachedEnd: false, loadingMore: false });
    await controller.loadMore();
    expect(controller.state.value).toMatchObject({ reachedEnd: true });
    expect(controller.state.value?.items).toHaveLength(20);
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('ends at once after a short page and asks for nothing more', async () => {
    const { controller, pagesAsked } = controllerOver([19]);
    await controller.firstPage;
    // One row short of a full page already sets reachedEnd, so this call returns before sending
    // anything.
    await controller.loadMore();
    expect(controller.state.value?.reachedEnd).toBe(true);
    expect(pagesAsked()).toEqual(['1']);
  });

  it('keeps the items and the page number after a failed page', async () => {
    const { controller, pagesAsked } = controllerOver([20, 'fail', 5]);
    await controller.firstPage;
    // The failed load does not reject here; the controller catches it and keeps it in its state.
    await controller.loadMore();
    expect(controller.state.value).toMatchObject({ loadingMore: false, reachedEnd: false });
    expect(controller.state.value?.items).toHaveLength(20);
    await controller.loadMore();
    expect(controller.state.value?.items).toHaveLength(25);
    // Page 2 is asked for twice because the page number advances only after a page has arrived.
    // Otherwise the retry would skip 20 rows.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });

  it('holds a failed first page as its error', async () => {
    const { controller } = controllerOver(['fail']);
    // This resolves even though the load failed, since the controller turns the rejection into an
    // error state.
    await controller.firstPage;
    expect(controller.state.error).toBeDefined();
  });
});
