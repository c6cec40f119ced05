// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { UnreadChangeReply } from '../../../core/network/unread_change_reply';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MarginRepository } from './margin_repository';

/**
 * Builds the repository on the real ApiClient and HTTP client and replaces just the fetch, so a
 * test can inspect the request as it leaves and the reply still passes through the real readers.
 * The default reply carries the `message` that the writes return.
 */
function setUp(reply: unknown = { message: 'Done' }) {
  const fetch = fakeFetch(jsonReply(200, reply));
  const http = createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch });
  return { fetch, repository: new MarginRepository(new ApiClient(http)) };
}

describe('MarginRepository', () => {
  // Both rows pass a market, but it may show up in the isolated search alone, as a cross account
  // is not tied to one market.
  it.each<[string, (repository: MarginRepository) => Promise<unknown>, string]>([
    ['a cross overview', (r) => r.overview('cross', 'BTC-USDT'), '?type=cross'],
    ['an isolated overview', (r) => r.overview('isolated', 'BTC-USDT'), '?type=isolated&market=BTC-USDT'],
  ])('asks %s', async (_, call, search) => {
    // `account` and `coins` are left out, which reads as no account and no coins. A reply the
    // reader refused would reject the call before the URL is checked.
    const { repository, fetch } = setUp({ settings: { enabled: true }, activated: false });
    await call(repository);
    expect(new URL(fetch.requests[0]!.url).search).toBe(search);
  });

  it.each<[string, (repository: MarginRepository) => Promise<string>, string]>([
    ['a borrow on an isolated account', (r) => r.borrow('isolated', 'ETH-USDT', 3, ' 0.5 '), '{"type":"isolated","market":"ETH-USDT","currency_id":3,"amount":"0.5"}'],
    ['a transfer out of the cross account', (r) => r.transfer('cross', 'ETH-USDT', 3, '2', false), '{"type":"cross","currency_id":3,"amount":"2","direction":"out"}'],
    ['a repay from spot, which goes to the cross account', (r) => r.repay('spot', undefined, 1, '1'), '{"type":"cross","currency_id":1,"amount":"1"}'],
    ['the activation', (r) => r.activate(), '{"agree":1}'],
  ])('posts %s', async (_, call, body) => {
    const { repository, fetch } = setUp();
    expect(await call(repository)).toBe('Done');
    // Compared as raw text, so key order counts, as does the amount staying a quoted, trimmed
    // string.
    expect(await fetch.requests[0]!.text()).toBe(body);
  });

  it.each([[{ message: null }], [{}]])('gives an empty message for a reply of %j', async (reply) => {
    expect(await setUp(reply).repository.activate()).toBe('');
  });

  // The promise still rejects, but with its own error class, so a caller can tell a change that
  // went through from one that failed.
  it('counts a success without a body as sent', async () => {
    await expect(setUp('').repository.activate()).rejects.toBeInstanceOf(UnreadChangeReply);
  });

  it('turns a reply the strict rules refuse into an ApiException of kind unknown', async () => {
    // The leverage is read as a JSON number, so the text '4' throws inside the read callback.
    await expect(setUp({ settings: { cross_max_leverage: '4' } }).repository.pairs()).rejects.toMatchObject({ kind: 'unknown' });
  });

  it('reads a history page without meta as the last page', async () => {
    // The element 'x' is no object and is skipped, so the first item is the liquidation. Its
    // `type` moves to `details.kind`, and the text '5' becomes the number 5.
    const page = await setUp({ data: ['x', { type: 'isolated', debt_usd: '5' }] }).repository.history('liquidation', 1);
    expect(page.lastPage).toBe(1);
    expect(page.items[0]).toMatchObject({ type: 'liquidation', details: { kind: 'isolated', debtUsd: 5 } });
  });
});
