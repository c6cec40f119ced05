// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { NewsRepository } from './news_repository';

/**
 * Uses the real API client over a fake fetch that replies with status 200, so a failing row fails
 * because of the shape of the body and not the status.
 */
function repositoryOver(reply: unknown) {
  const fetch = fakeFetch(jsonReply(200, reply));
  return new NewsRepository(new ApiClient(createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch })));
}

describe('NewsRepository.list', () => {
  // An entry that is not an object is dropped and its neighbours are kept. Null or missing data is
  // an empty feed, while data of another type fails the whole read.
  it.each<[string, unknown, number[] | 'fails']>([
    ['a list', { data: [{ id: 3 }, 'x', { id: 4 }] }, [3, 4]],
    ['null', { data: null }, []],
    ['missing', {}, []],
    ['an object', { data: { id: 1 } }, 'fails'],
    ['a number', { data: 12345 }, 'fails'],
  ])('reads "data" that is %s', async (_, reply, ids) => {
    const reading = repositoryOver(reply).list('en');
    // The error must arrive as an `ApiException`, the type that callers handle, and not as a bare
    // shape error.
    if (ids === 'fails') await expect(reading).rejects.toBeInstanceOf(ApiException);
    else expect((await reading).items.map((article) => article.id)).toEqual(ids);
  });
});
