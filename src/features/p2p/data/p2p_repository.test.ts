// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { P2pRepository } from './p2p_repository';

/**
 * Puts the real client and repository on top of a fake fetch that answers 200 with the given body.
 * The tests therefore see the request as it would go out, with its query encoding and JSON text,
 * and not just the arguments passed to the client.
 */
function setUp(reply: unknown = {}) {
  const fetch = fakeFetch(jsonReply(200, reply));
  const api = new ApiClient(
    createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch }),
  );
  // Call this after the repository call has finished, and once per test: reading the text of a
  // request uses up its body, so a second read would fail.
  const sent = async () => {
    // Only the first request is examined.
    const request = fetch.requests[0] as Request;
    // The path is taken from the parsed URL, where escapes such as %2F stay as they are. That lets
    // the rows below show that a slash inside an id did not split the path.
    const url = new URL(request.url);
    return {
      method: request.method,
      path: url.pathname.replace('/api/v1/', ''),
      query: url.search,
      body: await request.text(),
      type: request.headers.get('content-type') ?? '',
    };
  };
  return { repository: new P2pRepository(api), sent };
}

/**
 * `as const` keeps the side as the literal 'sell', which the request type needs; a plain string
 * would not compile.
 */
const ad = { side: 'sell', coin: 'USDT', fiat: 'USD', price: '1.01', amount: '100', minAmount: '10', maxAmount: '50' } as const;
/**
 * The method ids are out of order on purpose for the comparison: the expected body has [3,1], so
 * sorting them would fail the test. The timeframe is a number here and the text "15" in the body.
 */
const adTail = { methodIds: [3, 1], timeframe: 15, remarks: 'r', autoReply: 'a', regions: [] };

describe('P2pRepository requests', () => {
  // Each row gives a title, a call and the parts of the request it cares about. Bodies are
  // compared as exact text, which pins key order and whether a value is sent as a number or as
  // text. The long ad id is above 2^53, so a detour through a JavaScript number would change its
  // digits. Matchers such as stringContaining are cast to string only to fit the row type.
  it.each<[string, (repository: P2pRepository) => Promise<unknown>, Record<string, string>]>([
    ['a sell market with nothing else', (r) => r.market({ side: 'sell' }), { path: 'p2p/market', query: '?type=sell&page=1' }],
    [
      'a full market query',
      (r) => r.market({ side: 'buy', coin: 'BTC', fiat: 'EUR', methodId: 4, amount: ' 12' }),
      { query: '?type=buy&basePair=BTC&quotePair=EUR&payment_method=4&amount=12&page=1' },
    ],
    ['a market with an empty amount', (r) => r.market({ side: 'buy', amount: '' }), { query: '?type=buy&page=1' }],
    [
      'a new fixed ad',
      (r) => r.saveAd({ ...ad, isFloat: false, ...adTail }),
      {
        path: 'p2p/postAd',
        body: '{"side":"sell","coin":"USDT","fiat":"USD","type":"fixed","fixed_price":"1.01","amount":"100","min_amount":"10","max_amount":"50","paymentMethods":[3,1],"timeframe":"15","remarks":"r","auto_reply":"a","regions":[]}',
      },
    ],
    [
      'an edited floating ad',
      (r) => r.saveAd({ ...ad, id: '9007199254740993001', isFloat: true, ...adTail, regions: [2] }),
      {
        path: 'p2p/editAd',
        body: '{"id":"9007199254740993001","side":"sell","coin":"USDT","fiat":"USD","type":"float","floated_price":"1.01","amount":"100","min_amount":"10","max_amount":"50","paymentMethods":[3,1],"timeframe":"15","remarks":"r","auto_reply":"a","regions":[2]}',
      },
    ],
    ['an ad taken offline', (r) => r.setAdOnline('5', false), { path: 'p2p/setStatus', body: '{"id":"5","status":"draft"}' }],
    [
      'a new account',
      (r) => r.saveAccount(undefined, 2, new Map([[3, 'a'], [12, 'b']])),
      { path: 'p2p/postUserPaymentMethod', body: '{"id":2,"form":{"3":"a","12":"b"}}' },
    ],
    ['an edited account', (r) => r.saveAccount(8, 2, new Map([[3, 'a']])), { body: '{"id":2,"post_id":8,"form":{"3":"a"}}' }],
    [
      'an order',
      (r) => r.placeOrder('9007199254740993001', ' 12.5 ', true, 4),
      { path: 'p2p/setOrder', body: '{"ad_id":"9007199254740993001","payment_method":4,"amount":"12.5","isQuoteAmount":true}' },
    ],
    [
      'a fixed ad with a point at either end',
      (r) => r.saveAd({ ...ad, isFloat: false, price: '1.', minAmount: '10.', maxAmount: '050', amount: '100.5', ...adTail }),
      { body: expect.stringContaining('"fixed_price":"1","amount":"100.5","min_amount":"10","max_amount":"50"') as string },
    ],
    ['a floating ad with a leading point', (r) => r.saveAd({ ...ad, isFloat: true, price: '.95', ...adTail }), { body: expect.stringContaining('"floated_price":"0.95"') as string }],
    ...(
      [
        ['100.', '100'],
        ['0100', '100'],
        ['.5', '0.5'],
      ] as const
    ).map(([typed, amount]): [string, (repository: P2pRepository) => Promise<unknown>, Record<string, string>] => [
      `an order of ${typed}`,
      (r) => r.placeOrder('1', typed, false, 4),
      { body: `{"ad_id":"1","payment_method":4,"amount":"${amount}","isQuoteAmount":false}` },
    ]),
    ['a market filtered by an amount with a point at the end', (r) => r.market({ side: 'buy', amount: '100.' }), { query: '?type=buy&amount=100&page=1' }],
    ['a status alone', (r) => r.setStatus('7', 'confirm_transfer'), { path: 'p2p/setOrderStatus', body: '{"id":"7","status":"confirm_transfer"}' }],
    [
      'a status with its options',
      (r) => r.setStatus('7', 'cancel', { reason: 1, message: 'late', twofa: '123456' }),
      { body: '{"id":"7","status":"cancel","reason":1,"message":"late","twofa":"123456"}' },
    ],
    ['orders of a tab', (r) => r.orders('open'), { path: 'p2p/my-orders', query: '?status=open&page=1' }],
    ['a filtered feedback page', (r) => r.profileFeedback('AB12', 2, 'negative'), { path: 'p2p/profile/AB12/feedback', query: '?type=negative&page=2' }],
    ['an unfiltered feedback page', (r) => r.profileFeedback('AB12', 1), { query: '?page=1' }],
    ['a new review', (r) => r.saveFeedback({ isAnonymous: false, content: 'ok', isNegative: true, orderId: '7' }), {
      path: 'p2p/postOrderFeedback',
      body: '{"order_id":"7","content":"ok","is_negative":true,"is_anonymous":false}',
    }],
    ['an edited review', (r) => r.saveFeedback({ isAnonymous: true, content: 'ok', id: '3', isNegative: false, orderId: '7' }), {
      path: 'p2p/editFeedback',
      body: '{"id":"3","order_id":"7","content":"ok","is_negative":false,"is_anonymous":true}',
    }],
    ['a reply', (r) => r.replyFeedback('3', 'thanks'), { path: 'p2p/replyFeedback', body: '{"feedback_id":"3","reply":"thanks"}' }],
    ['a block with a reason', (r) => r.block('42', 2, 'spam'), { path: 'p2p/blockUser', body: '{"user":"42","type":2,"reason":"spam"}' }],
    ['a block without one', (r) => r.block('42', 1), { body: '{"user":"42","type":1}' }],
    ['a nickname', (r) => r.setNickname('ann_1'), { path: 'p2p/setUsername', body: '{"username":"ann_1"}' }],
    ['a profile code with a slash', (r) => r.profile('a/../b?x#y'), { path: 'p2p/profile/a%2F..%2Fb%3Fx%23y', query: '' }],
    ['an order id with a slash', (r) => r.order('1/2'), { path: 'p2p/my-orders/1%2F2' }],
    ['an appeal id with a query', (r) => r.appeal('1?x'), { path: 'p2p/appeals/1%3Fx' }],
    ['an own ad id with a slash', (r) => r.myAd('1/2'), { path: 'p2p/my-ads/1%2F2' }],
  ])('sends %s', async (_, call, expected) => {
    // One reply serves every row. `orderViewFromJson` requires "model", `myAdDetailFromJson`
    // requires "ad" and `ordersFromJson` requires "orders"; without them those calls would reject
    // before the request is compared. The other readers get by on their fallbacks.
    const { repository, sent } = setUp({ model: {}, ad: {}, orders: [] });
    await call(repository);
    // Only the keys named in a row are compared, so a row with just a body says nothing about its
    // path.
    expect(await sent()).toMatchObject(expected);
  });

  it('refuses a path segment of dots before sending', async () => {
    // Percent-encoding leaves dots alone, and URL parsing would resolve ".." and drop the segment
    // before it, so such an id has to be refused. The failure arrives as a rejection, not a
    // synchronous throw, because `order` is async.
    await expect(setUp().repository.order('..')).rejects.toBeInstanceOf(ApiException);
  });

  it('uploads one "file" part as raw bytes and reads a non-numeric id as 0', async () => {
    const { repository, sent } = setUp({ uuid: 'abc' });
    // 0 is the repository's answer for a reply that names no usable id.
    expect(await repository.uploadProof(new Uint8Array([1, 2]), 'proof.png')).toBe(0);
    const { body, type } = await sent();
    // Only the start is matched, since a generated boundary follows the type.
    expect(type).toMatch(/^multipart\/form-data/);
    expect(body).toMatch(/name="file"; filename="proof.png"\r\nContent-Type: application\/octet-stream/);
  });

  it('reads messages under "data"', async () => {
    // The list helper looks one level deeper when it meets an object with "data", so callers get
    // the same messages either way.
    const messages = await setUp({ messages: { data: [{ content: 'hi' }] } }).repository.messages('1');
    expect(messages.map((message) => message.content)).toEqual(['hi']);
  });

  it.each([
    ['an array', [{ content: 'hi' }]],
    ['an object without "messages"', {}],
    ['"messages" as an object', { messages: { id: 1 } }],
  ])('fails a messages reply that is %s, never reading it as no messages', async (_, reply) => {
    // The three replies fail at different points: the array because the reply must be an object,
    // the empty object because the list is required, and { id: 1 } because it holds no list under
    // "data". Accepting any of them would show an empty chat in place of an error.
    await expect(setUp(reply).repository.messages('1')).rejects.toBeInstanceOf(ApiException);
  });

  it.each([
    ['a bare array', [{ id: 1, method_id: 2 }]],
    ['under "data"', { data: [{ id: 1, method_id: 2 }] }],
  ])('reads accounts as %s', async (_, reply) => {
    // Here a bare array is fine, because this endpoint's reader is wrapped in `objectOrList`. The
    // sample account has no "fields", which shows that an account without them can still be read.
    expect((await setUp(reply).repository.accounts()).map((account) => account.id)).toEqual([1]);
  });

  it('reads orders with unreadable paging as page 1 of 1', async () => {
    // "meta" is text instead of an object, while the 60 is a real JSON number, the only kind that
    // gives a pay deadline.
    const page = await setUp({ meta: 'x', orders: [{ id: 1, cancel_order_after: 60 }] }).repository.orders('open');
    expect(page).toMatchObject({ page: 1, lastPage: 1 });
    // Only the type is checked, because the exact time depends on the clock when the reply was
    // read.
    expect(page.items[0]?.payDeadline).toBeInstanceOf(Date);
  });

  it.each([
    ['an id', { id: 12 }, '12'],
    ['no id', {}, undefined],
  ])('gives the placed order with %s', async (_, reply, expected) => {
    // A numeric id comes back as text, 12 as '12', and a reply without one gives undefined rather
    // than an error.
    expect(await setUp(reply).repository.placeOrder('1', '1', true, 1)).toBe(expected);
  });
});
