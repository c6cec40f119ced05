// @vitest-environment node
import { generate } from 'otplib';
import { startSandbox } from '../server';
import { call, freshUser } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * Shared by the tests up to the demo one, along with its clock and settings, so time moved forward
 * in one test stays moved for those after it. Fresh users keep their orders and balances apart.
 */
const sandbox = await testSandbox();

/**
 * The p2p seed supplies the payment accounts, among them 503, which openOrder sells into. Passing
 * "seeds" in the fields replaces this whole object, not parts of it.
 */
const fresh = (fields: Record<string, unknown> = {}) => freshUser(sandbox, { seeds: { ledger: true, p2p: { accounts: true } }, ...fields });
const api = (method: string, path: string, token: string, json?: unknown) => call(sandbox, method, `/api/v1/${path}`, { token, json });
const control = (path: string, json: unknown = {}) => call(sandbox, 'POST', `/control/p2p/${path}`, { json });
/**
 * Reads the first id from the raw text because JSON.parse would round it: near 7.3e18 numbers lie
 * 1024 apart, so 7300000000000000061 would come back as 7300000000000000000.
 */
const digitsOf = (text: string, key: string) => new RegExp(`"${key}":(\\d+)`).exec(text)?.[1] as string;

interface MarketAd {
  payment_methods: { id: number }[];
  min_amount: number;
}

/** Opens an order on the first ad of the side: the taker buys from a sell ad, or sells to a buy ad into account 503. */
async function openOrder(token: string, side: 'buy' | 'sell'): Promise<string> {
  const market = await api('GET', `p2p/market?type=${side}&basePair=USDT&quotePair=USD`, token);
  const ads = (market.body as { ads: MarketAd[] }).ads;
  // An ad's id is directly followed by its type in adJson, while a payment method's id is followed
  // by a name, so the pattern picks the ads alone. The ids come in the same order as the parsed
  // ads, which lets one index serve both.
  const ids = [...market.text.matchAll(/\{"id":(\d+),"type"/g)].map((match) => match[1] as string);
  // A sale needs an ad that lists method 10, because setOrder takes the method from account 503
  // and refuses it when the ad does not offer it.
  const index = side === 'buy' ? 0 : ads.findIndex((ad) => ad.payment_methods.some((method) => method.id === 10));
  const ad = ads[index] as MarketAd;
  // The minimum is sent as a fiat amount and as a string, since setOrder refuses a JSON number.
  const reply = await api('POST', 'p2p/setOrder', token, {
    ad_id: ids[index],
    payment_method: side === 'buy' ? ad.payment_methods[0]?.id : 503,
    amount: String(ad.min_amount),
    isQuoteAmount: true,
  });
  expect(reply.status).toBe(200);
  return digitsOf(reply.text, 'id');
}

interface View {
  model: { status: string; cancel_order_after?: number; cancelledBySystem: boolean; appeal_stage: string | null };
  isBuy: boolean;
  paymentMethods: unknown[];
  app: { can_appeal: boolean; appeal_opens_in: number; appeal_open: boolean; can_review: boolean; feedback: { content: string; reply_content: string | null } | null; my_feedback: boolean };
}

const view = async (token: string, id: string) => (await api('GET', `p2p/my-orders/${id}`, token)).body as View;

it('follows a bought order from payment to release, and keeps it from anyone else', async () => {
  const buyer = await fresh();
  const id = await openOrder(buyer.token, 'buy');
  const opened = await view(buyer.token, id);
  expect(opened).toMatchObject({ isBuy: true, model: { status: 'payment_pending' } });
  // The field is present while the order waits for payment, and it counts down to the automatic
  // cancellation.
  expect(opened.model.cancel_order_after).toBeGreaterThan(0);
  expect(opened.paymentMethods.length).toBeGreaterThan(0);

  const stranger = await fresh();
  // A party check that fails gives 403; 404 is kept for an id that matches no order.
  expect((await api('GET', `p2p/my-orders/${id}`, stranger.token)).status).toBe(403);
  // The taker bought here, so releasing is up to the advertiser, and the refusal leaves the order
  // waiting for payment.
  expect((await api('POST', 'p2p/setOrderStatus', buyer.token, { id, status: 'completed' })).status).toBe(422);

  expect((await api('POST', 'p2p/setOrderStatus', buyer.token, { id, status: 'confirm_transfer' })).status).toBe(200);
  // The seconds are rounded up, so the value still reads 600 while less than a second has passed
  // since the payment.
  expect((await view(buyer.token, id)).app).toMatchObject({ can_appeal: true, appeal_opens_in: 600 });
  // The control acts as the advertiser unless told otherwise, which is the seller of this order.
  expect((await control(`orders/${id}/act`, { action: 'release' })).status).toBe(200);
  expect((await view(buyer.token, id)).model.status).toBe('completed');
  const inbox = (await api('GET', 'notifications?category=p2p', buyer.token)).body as { items: { title: string; route: string }[] };
  // Opening and paying notify the advertiser, so the release is what puts an order notification in
  // the buyer's inbox.
  expect(inbox.items[0]).toMatchObject({ title: 'Coins released', route: `/p2p/order/${id}` });

  const processing = (await api('GET', 'p2p/my-orders?status=open&page=1', buyer.token)).body as { orders: unknown[] };
  const completed = (await api('GET', 'p2p/my-orders?status=completed&page=1', buyer.token)).body as { orders: unknown[]; meta: unknown };
  // "open" covers waiting, paid and appealed orders; a completed one has to leave that list and
  // show up under its own status.
  expect(processing.orders).toHaveLength(0);
  expect(completed).toMatchObject({ orders: [{ status: 'completed' }], meta: { current_page: 1, last_page: 1 } });
});

it('releases a sold order only with a good two-factor code', async () => {
  const seller = await fresh({ twoFactor: true });
  const id = await openOrder(seller.token, 'sell');
  expect((await view(seller.token, id)).isBuy).toBe(false);
  // The advertiser buys in this order, so the same control can mark it as paid.
  await control(`orders/${id}/act`, { action: 'pay' });
  const wrong = await api('POST', 'p2p/setOrderStatus', seller.token, { id, status: 'completed', twofa: '000000' });
  expect(wrong.status).toBe(422);
  // A wrong code comes back as a field error, so the form can show it at its input; the order
  // stays paid and can be released with the next try.
  expect((wrong.body as { errors: Record<string, unknown> }).errors).toHaveProperty('twofa');
  // The code is made for the sandbox's clock, which other tests may have moved, and not for the
  // machine's time; the division turns milliseconds into seconds.
  const code = await generate({ secret: seller.totpSecret as string, epoch: Math.floor(sandbox.state.clock.now() / 1000) });
  expect((await api('POST', 'p2p/setOrderStatus', seller.token, { id, status: 'completed', twofa: code })).status).toBe(200);
});

// Reasons are numbered from 1 across both lists: 1 to 4 for the buyer, 5 and 6 for the seller, so
// 7 is the first number past them. A note of blanks is trimmed to nothing and counts as missing.
it.each([
  ['no reason', {}, 'reason'],
  ['the last buyer reason without a note', { reason: 4, message: '  ' }, 'message'],
  ['a reason past both lists', { reason: 7 }, 'reason'],
])('refuses a cancellation with %s', async (_, fields, field) => {
  const buyer = await fresh();
  const id = await openOrder(buyer.token, 'buy');
  const reply = await api('POST', 'p2p/setOrderStatus', buyer.token, { id, status: 'cancel', ...fields });
  expect(reply.status).toBe(422);
  expect((reply.body as { errors: Record<string, unknown> }).errors).toHaveProperty(field);
});

it('cancels with the last buyer reason and a note, and the system cancels an order past its window', async () => {
  const buyer = await fresh();
  const first = await openOrder(buyer.token, 'buy');
  expect((await api('POST', 'p2p/setOrderStatus', buyer.token, { id: first, status: 'cancel', reason: 4, message: 'Changed my mind' })).status).toBe(200);
  expect((await view(buyer.token, first)).model).toMatchObject({ status: 'cancelled_by_buyer', cancelledBySystem: false });

  const second = await openOrder(buyer.token, 'buy');
  // The remaining time is rounded up to whole seconds, so moving the clock by this much reaches
  // the deadline or passes it.
  const seconds = (await view(buyer.token, second)).model.cancel_order_after as number;
  await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: seconds * 1000 } });
  // Reading the order is what cancels it: partyOrder checks the window before the view is built.
  expect((await view(buyer.token, second)).model).toMatchObject({ status: 'cancelled_by_system', cancelledBySystem: true });
});

it('opens an appeal after its delay with own screenshots, takes the answer, and support closes it', async () => {
  const buyer = await fresh();
  const id = await openOrder(buyer.token, 'buy');
  await api('POST', 'p2p/setOrderStatus', buyer.token, { id, status: 'confirm_transfer' });
  // Sent after the payment on purpose: the control also moves the opening time of orders already
  // paid, which makes 3 seconds enough here.
  await control('appeal-delay', { seconds: 3 });
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const form = new FormData();
  // The part is declared as a plain byte stream, while the stored file is expected back as
  // image/png below, so the declared type must not be what is served.
  form.append('file', new Blob([png], { type: 'application/octet-stream' }), 'proof.png');
  // Sent with fetch itself, without a content type, so that fetch writes the multipart boundary
  // into the header.
  const upload = await fetch(`${sandbox.origin}/api/v1/p2p/upload`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${buyer.token}` } });
  const { uuid } = (await upload.json()) as { uuid: number };

  const appeal = { id, reason: 'I paid and the seller does not release.', attachments: [uuid] };
  // The same appeal is refused before the delay has passed and accepted after it.
  expect((await api('POST', 'p2p/submitAppeal', buyer.token, appeal)).status).toBe(422);
  await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 3000 } });
  // A single unknown upload id refuses the whole appeal and leaves the order open to the next
  // attempt.
  expect((await api('POST', 'p2p/submitAppeal', buyer.token, { ...appeal, attachments: [uuid + 99] })).status).toBe(422);
  expect((await api('POST', 'p2p/submitAppeal', buyer.token, appeal)).status).toBe(200);
  expect((await view(buyer.token, id)).model).toMatchObject({ status: 'appeal_pending', appeal_stage: 'pending' });

  await control(`orders/${id}/act`, { action: 'respond', text: 'Not received.' });
  await control(`orders/${id}/decide`, { outcome: 'release', message: 'The payment arrived.' });
  const closed = (await api('GET', `p2p/appeals/${id}`, buyer.token)).body as { appeal_stage: string; is_open: boolean; messages: { type: string; attachments: { path: string }[] }[] };
  expect(closed).toMatchObject({ appeal_stage: 'closed', is_open: false });
  // The buyer's appeal, the seller's answer and the decision of support, in the order they were
  // written.
  expect(closed.messages.map((message) => message.type)).toEqual(['message', 'message', 'review']);
  // The attachment path starts at the sandbox's origin, outside the /api/v1 prefix.
  const proof = await fetch(`${sandbox.origin}${closed.messages[0]?.attachments[0]?.path}`);
  expect(proof.headers.get('content-type')).toBe('image/png');
  expect((await view(buyer.token, id)).model.status).toBe('completed');
});

it('refuses an upload whose bytes are no image', async () => {
  const user = await fresh();
  const form = new FormData();
  // The name and the declared type both claim a PNG, so the refusal has to come from the bytes.
  form.append('file', new Blob([Buffer.from('not a picture')], { type: 'image/png' }), 'proof.png');
  const reply = await fetch(`${sandbox.origin}/api/v1/p2p/upload`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${user.token}` } });
  expect(reply.status).toBe(422);
});

it('chats within the order, trimmed, and takes one review per party of a completed order', async () => {
  const buyer = await fresh();
  const id = await openOrder(buyer.token, 'buy');
  expect((await api('POST', 'p2p/postOrderMessage', buyer.token, { order_id: id, message: '   ' })).status).toBe(422);
  await api('POST', 'p2p/postOrderMessage', buyer.token, { order_id: id, message: '  Hello  ' });
  await control(`orders/${id}/act`, { action: 'image' });
  const messages = ((await api('GET', `p2p/getOrderMessage?order_id=${id}`, buyer.token)).body as { messages: { content: string; type: string; is_author: boolean }[] }).messages;
  // Counted from the end because the chat opens with a system message and, for some ads, the
  // advertiser's automatic reply.
  expect(messages.at(-2)).toMatchObject({ content: 'Hello', is_author: true });
  // The stored content is a bare path; the reply has to carry it as a full address on the
  // sandbox's origin.
  expect(messages.at(-1)).toMatchObject({ type: 'image', is_author: false, content: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/storage\/p2p\//) });

  // An order still waiting for payment takes no review.
  expect((await api('POST', 'p2p/postOrderFeedback', buyer.token, { order_id: id, content: 'Quick', is_negative: false, is_anonymous: false })).status).toBe(422);
  await api('POST', 'p2p/setOrderStatus', buyer.token, { id, status: 'confirm_transfer' });
  await control(`orders/${id}/act`, { action: 'release' });
  const review = { order_id: id, content: 'Quick release', is_negative: false, is_anonymous: false };
  expect((await api('POST', 'p2p/postOrderFeedback', buyer.token, review)).status).toBe(200);
  // The same body is refused the second time because the buyer's first review is already on the
  // order.
  expect((await api('POST', 'p2p/postOrderFeedback', buyer.token, review)).status).toBe(422);
  expect((await view(buyer.token, id)).app).toMatchObject({ can_review: false, my_feedback: true, feedback: { content: 'Quick release', reply_content: null } });
});

it('lets a seeded counterparty release and answer by itself in the demo setting', async () => {
  // A sandbox of its own, since the demo setting starts a timer that would also act on the other
  // tests' orders. Port 0 lets the system pick a free port.
  const demo = await startSandbox({ port: 0, p2pDemo: true });
  try {
    const { token } = await freshUser(demo, { seeds: { ledger: true } });
    const market = await call(demo, 'GET', '/api/v1/p2p/market?type=buy', { token });
    const ad = (market.body as { ads: MarketAd[] }).ads[0] as MarketAd;
    // The first id in the market's text belongs to the first ad, the one whose method and minimum
    // are sent along.
    const placed = await call(demo, 'POST', '/api/v1/p2p/setOrder', {
      token,
      json: { ad_id: digitsOf(market.text, 'id'), payment_method: ad.payment_methods[0]?.id, amount: String(ad.min_amount), isQuoteAmount: true },
    });
    const id = digitsOf(placed.text, 'id');
    await call(demo, 'POST', '/api/v1/p2p/setOrderStatus', { token, json: { id, status: 'confirm_transfer' } });
    await call(demo, 'POST', '/api/v1/p2p/postOrderMessage', { token, json: { order_id: id, message: 'Paid.' } });
    // Matches the 5 seconds a demo seller waits after the payment before it releases.
    await call(demo, 'POST', '/control/clock', { json: { advanceMs: 5000 } });
    // The demo steps run on a real timer, once a second, which moving the sandbox's clock does not
    // trigger; hence the polling, with room for several ticks.
    await expect
      .poll(async () => ((await call(demo, 'GET', `/api/v1/p2p/my-orders/${id}`, { token })).body as View).model.status, { timeout: 4000 })
      .toBe('completed');
    const messages = ((await call(demo, 'GET', `/api/v1/p2p/getOrderMessage?order_id=${id}`, { token })).body as { messages: { content: string }[] }).messages;
    // A demo step answers the chat before it releases, so the reply is present once the order is
    // completed.
    expect(messages.map((message) => message.content)).toContain('Thanks for your message. I am on it.');
  } finally {
    // Closed even when an expectation fails, which also stops the demo timer.
    await demo.close();
  }
});
