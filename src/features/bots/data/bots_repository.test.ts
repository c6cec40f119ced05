// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { UnreadChangeReply } from '../../../core/network/unread_change_reply';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { BotsRepository } from './bots_repository';

/**
 * Runs the repository on the real client code over a fake fetch, so status handling and reply
 * reading are tested together. Each call builds its own set, and no request leaks between tests.
 */
function setUp(status: number, reply: unknown) {
  const fetch = fakeFetch(jsonReply(status, reply));
  const api = new ApiClient(createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch }));
  // Call it after the repository's method: it looks up the first recorded request at that moment.
  // It also consumes the request's body, which can be read once.
  const sent = async () => {
    const request = fetch.requests[0] as Request;
    return { path: new URL(request.url).pathname.replace('/api/v1/', ''), body: await request.text() };
  };
  return { repository: new BotsRepository(api), sent };
}

describe('BotsRepository', () => {
  // In the third case `safety` is a text, which makes the `BotPreview` constructor throw. The
  // message must survive with an empty map in place of the figures.
  it.each([
    ['with a preview', { message: 'Too few grids.', preview: { price: 10 } }, { price: 10 }],
    ['without one', { message: 'Too few grids.' }, {}],
    ['whose figures cannot be read', { message: 'Too few grids.', preview: { safety: 'none' } }, {}],
  ])('turns a 422 %s into a refused preview', async (_, body, preview) => {
    const result = await setUp(422, body).repository.preview('grid', { market: 'BTC-USDT' });
    expect([result.preview, result.message]).toEqual([preview, 'Too few grids.']);
  });

  // The status is 200 here, so the failure comes from the reader and must not be taken for a
  // refused preview.
  it('fails a preview whose "profit_per_grid" is not an object as an ApiException', async () => {
    await expect(setUp(200, { preview: { profit_per_grid: 3 } }).repository.preview('grid', {})).rejects.toBeInstanceOf(ApiException);
  });

  // Only 422 becomes a preview; other statuses must reach the caller as failures.
  it.each([400, 500])('fails a preview answered with %i', async (status) => {
    await expect(setUp(status, { message: 'No.' }).repository.preview('dca', {})).rejects.toBeInstanceOf(ApiException);
  });

  it('posts {"sell": false} to the stop path', async () => {
    const { repository, sent } = setUp(200, { bot: { id: 7 } });
    await repository.stop(7, false);
    expect(await sent()).toEqual({ path: 'bots/7/stop', body: '{"sell":false}' });
  });

  // A 200 means the request was accepted, so an unreadable bot must not look like a refusal that
  // invites a second try. The id `'9'` fails because ids must be JSON numbers.
  it.each([
    ['no "bot"', {}],
    ['a bot that fails a strict point', { bot: { id: '9' } }],
  ])('tells a creation that went through with %s apart from a refusal', async (_, reply) => {
    await expect(setUp(200, reply).repository.create('grid', {})).rejects.toBeInstanceOf(UnreadChangeReply);
  });

  it('reads a list without "bots" or "settings" as no bots, enabled', async () => {
    expect(await setUp(200, {}).repository.list()).toEqual({ bots: [], settings: { enabled: true } });
  });
});
