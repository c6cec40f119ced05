// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { UnreadChangeReply } from '../../../core/network/unread_change_reply';
import { CopyRepository } from './copy_repository';

/**
 * Answers with status 200 and the given body, and goes through the real `ApiClient`, so the tests
 * check the query and body text as they leave for the network.
 */
function setUp(reply: unknown = {}) {
  const fetch = fakeFetch(jsonReply(200, reply));
  const api = new ApiClient(
    createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch }),
  );
  // Reads the first request and cuts the base path off, leaving for example "copy-trading/copies".
  const sent = async () => {
    const request = fetch.requests[0] as Request;
    const url = new URL(request.url);
    return { method: request.method, path: url.pathname.replace('/api/v1/', ''), query: url.search, body: await request.text() };
  };
  return { repository: new CopyRepository(api), sent };
}

/**
 * The least that reads as a copy: `lead` and `settings` must be objects, while their fields may be
 * missing.
 */
const copy = { id: 5, lead: { id: 7 }, settings: {} };

describe('CopyRepository', () => {
  // An empty search and a false `available` leave their parameters out, and a missing page becomes
  // 1.
  it.each([
    ['without search and free slots', { search: '', available: false }, '?period=30d&sort=roi&page=1'],
    ['with both', { search: 'ann lee', available: true, page: 3 }, '?period=30d&sort=roi&search=ann+lee&available=1&page=3'],
  ])('asks for traders %s in the query order', async (_, filters, query) => {
    const { repository, sent } = setUp({ data: [] });
    await repository.traders({ period: '30d', sort: 'roi', ...filters });
    expect((await sent()).query).toBe(query);
  });

  // The id is beyond 2^53, so passing through a JavaScript number would change its digits. The
  // whole body is compared as text, which fixes the key order too.
  it('puts "lead_trader_id" first in a new copy, with its exact digits', async () => {
    const { repository, sent } = setUp({ message: 'Copy started', data: copy });
    const change = await repository.subscribe(12345678901234567891n, { mode: 'fixed', investment: '100', ratio: null });
    expect(await sent()).toMatchObject({
      method: 'POST',
      path: 'copy-trading/copies',
      body: '{"lead_trader_id":12345678901234567891,"mode":"fixed","investment":"100","ratio":null}',
    });
    expect(change.message).toBe('Copy started');
  });

  // Without a "message" in the reply, the change still succeeds and its message is empty.
  it('stops a copy with its choice of closing positions', async () => {
    const { repository, sent } = setUp({ data: copy });
    const change = await repository.stop(5n, false);
    expect(await sent()).toMatchObject({ method: 'POST', path: 'copy-trading/copies/5/stop', body: '{"close_positions":false}' });
    expect(change.message).toBe('');
  });

  // The server has already paused the copy when the reply can't be read. An `ApiException` would
  // look like a refusal, so a separate error type is expected.
  it.each([
    ['no "data"', { message: 'Paused' }],
    ['a copy without "lead"', { message: 'Paused', data: { id: 5, settings: {} } }],
  ])('tells a carried-out change with %s apart from a refusal', async (_, reply) => {
    const failure = await setUp(reply).repository.pause(5n).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadChangeReply);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  // Only JSON `true` makes `isMe` true, and a `my_copy` that is not an object counts as none
  // instead of failing.
  it.each([
    ['"my_copy" null', { data: { id: 7 }, my_copy: null, is_me: true }, { isMe: true, myCopy: undefined }],
    ['"my_copy" a list and "is_me" 1', { data: { id: 7 }, my_copy: [copy], is_me: 1 }, { isMe: false, myCopy: undefined }],
  ])('reads a trader with %s', async (_, reply, expected) => {
    expect(await setUp(reply).repository.trader(7n)).toMatchObject(expected);
  });

  // The flag `false` must become the status "closed".
  it('asks for closed positions of a trader', async () => {
    const { repository, sent } = setUp({ data: [] });
    await repository.positions(7n, false);
    expect(await sent()).toMatchObject({ path: 'copy-trading/traders/7/positions', query: '?status=closed&page=1' });
  });
});
