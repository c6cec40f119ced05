// @vitest-environment node
import { DEMO_EMAIL } from '../seeds/accounts';
import { call, freshUser, signIn, type Reply } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

const sandbox = await testSandbox();
let token: string;
// `get` and `post` read `token` when they are called, so they use the latest sign-in. The tests
// also count on a trader in the seeded state: the first one leaves a trade ban behind, and the
// next expects its ad to be accepted.
beforeEach(async () => {
  token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
});

const get = (path: string) => call(sandbox, 'GET', `/api/v1/${path}`, { token });
const post = (path: string, json: unknown) => call(sandbox, 'POST', `/api/v1/${path}`, { token, json });
/**
 * Gives the refused fields in the order of the reply, or an empty list when it has no errors.
 */
const errorsOf = (reply: Reply) => Object.keys((reply.body as { errors?: object }).errors ?? {});
/**
 * The ad form reports the Funding balance of its coin, so reading it before and after a step shows
 * what an ad holds.
 */
const funding = async (coin: string) => ((await get(`p2p/ad-form?coin=${coin}`)).body as { balance: number }).balance;
const myCode = async () => ((await get('auth/user')).body as { referral_code: string }).referral_code;
/** Ids are 19-digit JSON numbers: their digits come from the text. */
const adIds = (reply: Reply) => [...reply.text.matchAll(/\{"id":(\d{19}),"short_id"/g)].map((match) => match[1]!);

/**
 * An ad that is accepted as it stands: 100 USDT at 1.01 is worth 101 USD, and the limits of 10 and
 * 100 fit within that. Fields in `over` come last and win. 501 is a payment account of the demo
 * trader.
 */
const sellAd = (over: Record<string, unknown> = {}) => ({
  side: 'sell',
  coin: 'USDT',
  fiat: 'USD',
  type: 'fixed',
  fixed_price: '1.01',
  amount: '100',
  min_amount: '10',
  max_amount: '100',
  paymentMethods: [501],
  timeframe: '15',
  remarks: '',
  auto_reply: '',
  regions: [],
  ...over,
});

it('gives the ad form for the chosen coin and fiat, with the Funding balance and the trade ban', async () => {
  const form = (await get('p2p/ad-form?coin=BTC&fiat=EUR')).body as Record<string, unknown>;
  expect(form).toMatchObject({ coin: 'BTC', fiat: 'EUR', float_min: 80, float_max: 120, maker_buy_fee: 0, maker_sell_fee: 0.1, balance: 0.05, trade_ban: false });
  // The lowest fixed price is 80 percent of the rate, in line with `float_min`. One digit of
  // tolerance absorbs the rounding of the reported price.
  expect(form.fixed_min).toBeCloseTo((form.rate as number) * 0.8, 1);
  // Without a query the form falls back to USDT and USD.
  expect((await get('p2p/ad-form')).body).toMatchObject({ coin: 'USDT', fiat: 'USD', rate: 1, timeframes: [15, 30, 45, 60, 90, 120] });
  await call(sandbox, 'POST', '/control/p2p/trade-ban', { json: { user: DEMO_EMAIL } });
  expect((await get('p2p/ad-form')).body).toMatchObject({ trade_ban: true });
  expect((await post('p2p/postAd', sellAd())).status).toBe(422);
});

it('holds a sell ad with its fee, holds or returns the difference on edit, and returns the rest on close', async () => {
  const before = await funding('USDT');
  expect((await post('p2p/postAd', sellAd())).status).toBe(200);
  // The hold is the amount plus the maker's sell fee of 0.1 percent: 100 + 0.1 = 100.1 USDT.
  expect(await funding('USDT')).toBeCloseTo(before - 100.1, 6);
  const list = await get('p2p/my-ads?status=active&page=1');
  expect(list.body).toMatchObject({ counts: { active: 1, draft: 0, hidden: 0, closed: 0 }, meta: { current_page: 1, last_page: 1 } });
  const [id] = adIds(list);
  // The maximum has to shrink with the amount, since 50 USDT at 1.01 is worth 50.50 USD and a
  // limit of 100 would exceed it. The id goes out as text because a 19-digit number is beyond what
  // a JavaScript number holds exactly.
  expect((await post('p2p/editAd', { id, ...sellAd({ amount: '50', max_amount: '50' }) })).status).toBe(200);
  // The hold is now 50 + 0.05 = 50.05, so the edit has returned 50.05 of the earlier 100.1.
  expect(await funding('USDT')).toBeCloseTo(before - 50.05, 6);
  expect((await get(`p2p/my-ads/${id}`)).body).toMatchObject({ ad: { remaining_amount: '50', status: 'active' }, user_payment_method_ids: [501], has_active_order: false });

  // The control route marks the ad as having an open order, and an ad in that state can't be
  // deleted. `active: false` takes the mark away again.
  await call(sandbox, 'POST', '/control/p2p/ad-order', { json: { id } });
  expect((await post('p2p/deleteAd', { id })).status).toBe(422);
  await call(sandbox, 'POST', '/control/p2p/ad-order', { json: { id, active: false } });
  expect((await post('p2p/deleteAd', { id })).status).toBe(200);
  // Nothing was traded, so closing gives back the rest together with its fee.
  expect(await funding('USDT')).toBeCloseTo(before, 6);
  expect((await get('p2p/my-ads?status=closed')).body).toMatchObject({ counts: { active: 0, closed: 1 } });
});

// The last column lists the expected keys, joined by commas. The ad is worth 101 USD, so a maximum
// of 150 fails alone, while a minimum of 102 beside it adds a second error. A buy ad names payment
// methods such as 1 and 2, not an account such as 501.
it.each([
  ['a price out of bounds', { fixed_price: '2' }, 'fixed_price'],
  ['a maximum above the worth', { max_amount: '150' }, 'max_amount'],
  ['a minimum above the worth', { min_amount: '102', max_amount: '150' }, 'min_amount,max_amount'],
  ['more than the balance', { amount: '2500' }, 'amount'],
  ['an account that is not theirs', { paymentMethods: [999] }, 'paymentMethods'],
  ['a buy ad with an account id', { side: 'buy', paymentMethods: [501] }, 'paymentMethods'],
  ['a window not offered', { timeframe: '20' }, 'timeframe'],
])('refuses %s', async (_, change, key) => {
  const reply = await post('p2p/postAd', sellAd(change));
  expect(reply.status).toBe(422);
  // The comparison is exact and ordered, so a change that trips a second rule must list both keys.
  expect(errorsOf(reply)).toEqual(key.split(','));
});

it('switches an ad off and on; an ad with less left than its minimum hides and stays hidden', async () => {
  // The ad wants 20 USDT at 1.01, worth 20.20 USD, and both limits are 20 USD. One order therefore
  // uses up nearly all of it.
  await post('p2p/postAd', sellAd({ side: 'buy', paymentMethods: [1, 2], amount: '20', min_amount: '20', max_amount: '20' }));
  const [id] = adIds(await get('p2p/my-ads?status=active'));
  expect((await post('p2p/setStatus', { id, status: 'draft' })).status).toBe(200);
  expect((await get('p2p/my-ads?status=draft')).body).toMatchObject({ counts: { active: 0, draft: 1 } });
  await post('p2p/setStatus', { id, status: 'active' });
  // A taker sells into it, so less than the minimum is left.
  const other = await freshUser(sandbox, { seeds: { ledger: true } });
  // The market's `type` is the taker's side, so a buy ad shows up under `sell`.
  const market = await call(sandbox, 'GET', '/api/v1/p2p/market?type=sell&basePair=USDT&quotePair=USD', { token: other.token });
  expect(market.text).toContain(id);
  // The taker is paid in this sale and so needs an account of a method the ad accepts, here method
  // 1.
  await call(sandbox, 'POST', '/api/v1/p2p/postUserPaymentMethod', { token: other.token, json: { id: 1, form: { 101: 'A', 102: '1' } } });
  const account = ((await call(sandbox, 'GET', '/api/v1/p2p/getUserPaymentMethods', { token: other.token })).body as { data: { id: number }[] }).data[0]!;
  // The amount counts in USD: 20 / 1.01 is about 19.80 USDT, which leaves some 0.20 USD in the ad,
  // far below its minimum of 20.
  const order = await call(sandbox, 'POST', '/api/v1/p2p/setOrder', { token: other.token, json: { ad_id: id, payment_method: account.id, amount: '20', isQuoteAmount: true } });
  expect(order.status).toBe(200);
  expect((await get('p2p/my-ads?status=hidden')).body).toMatchObject({ counts: { active: 0, hidden: 1 } });
  // Switching on is refused while less than the minimum is left, unlike the draft above, which
  // could be switched back.
  expect((await post('p2p/setStatus', { id, status: 'active' })).status).toBe(422);
});

it('keeps accounts: required fields, edit by post_id, at most 20, delete', async () => {
  // A field holding only a space counts as empty, and the error key carries the field's id.
  expect(errorsOf(await post('p2p/postUserPaymentMethod', { id: 1, form: { 101: ' ', 102: '1' } }))).toEqual(['form.101']);
  // `post_id` names the account to change, while `id` still names its payment method. Without
  // `post_id` the same route adds an account.
  expect((await post('p2p/postUserPaymentMethod', { id: 1, post_id: 501, form: { 101: 'New name', 102: '9', 103: '' } })).status).toBe(200);
  const accounts = () => get('p2p/getUserPaymentMethods').then((reply) => (reply.body as { data: { id: number; fields: { content: string }[] }[] }).data);
  // Three fields were sent but four come back, since those left empty are listed with empty
  // content.
  expect((await accounts())[0]!.fields.map((field) => field.content)).toEqual(['New name', '9', '', '']);
  // Starts from the current count, so the loop reaches 20 however many accounts the seed holds.
  // The next one is refused, and deleting one leaves 19.
  for (let n = (await accounts()).length; n < 20; n++) await post('p2p/postUserPaymentMethod', { id: 3, form: { 121: 'A', 122: 'B' } });
  expect((await post('p2p/postUserPaymentMethod', { id: 3, form: { 121: 'A', 122: 'B' } })).status).toBe(422);
  expect((await post('p2p/deleteUserPaymentMethod', { id: 501 })).status).toBe(200);
  expect(await accounts()).toHaveLength(19);
});

it('gives a profile with statistics and pages its reviews by filter', async () => {
  const profile = (await get('p2p/profile/P2PAMARA')).body as { user: Record<string, unknown>; block_reasons: string[]; ads: unknown[]; is_me: boolean };
  expect(profile).toMatchObject({ is_me: false, user: { id: 'P2PAMARA', nickname: 'amara_fx', feedback_positive: 21, feedback_negative: 4, orders_completed: 1843 } });
  expect(profile.block_reasons).toHaveLength(4);
  expect(profile.block_reasons.at(-1)).toBe('Other');
  expect(profile.ads.length).toBeGreaterThan(0);
  const page = (query: string) => get(`p2p/profile/P2PAMARA/feedback?${query}`).then((reply) => reply.body as { feedback: { is_negative: boolean }[]; meta: object });
  expect(await page('page=1')).toMatchObject({ meta: { current_page: 1, last_page: 3 } });
  // 21 positive and 4 negative reviews make 25. Two pages of 10 leave 5 for the third.
  expect((await page('page=3')).feedback).toHaveLength(5);
  const negative = await page('type=negative&page=1');
  expect(negative.feedback.every((review) => review.is_negative)).toBe(true);
  expect(negative.meta).toMatchObject({ last_page: 1 });
  // A trader's own profile is found by their referral code, which serves as their public id.
  const own = (await get(`p2p/profile/${await myCode()}`)).body;
  expect(own).toMatchObject({ is_me: true, ads: [], nickname_locked_until: null });
});

it('changes a nickname once: the rule, unique names and a 180-day lock', async () => {
  expect(errorsOf(await post('p2p/setUsername', { username: 'no dots.' }))).toEqual(['username']);
  // This differs from the taken name amara_fx only in case, so uniqueness must ignore case.
  expect(errorsOf(await post('p2p/setUsername', { username: 'Amara_FX' }))).toEqual(['username']);
  expect((await post('p2p/setUsername', { username: 'demo_trader' })).status).toBe(200);
  const code = await myCode();
  const locked = (await get(`p2p/profile/${code}`)).body as { user: { nickname: string }; nickname_locked_until: string };
  expect(locked.user.nickname).toBe('demo_trader');
  expect(locked.nickname_locked_until).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The same name is accepted once the lock is lifted below, so the lock is what refuses it here.
  expect(errorsOf(await post('p2p/setUsername', { username: 'other' }))).toEqual(['username']);
  await call(sandbox, 'POST', '/control/p2p/nickname-lock', { json: { user: DEMO_EMAIL } });
  expect((await get(`p2p/profile/${code}`)).body).toMatchObject({ nickname_locked_until: null });
  expect((await post('p2p/setUsername', { username: 'other' })).status).toBe(200);
});

it('blocks with a reason, hides the trader from the market, lists and unblocks', async () => {
  // Type 4 corresponds to the last of the four block reasons, 'Other', and needs a text of its
  // own.
  expect(errorsOf(await post('p2p/blockUser', { user: 'P2PAMARA', type: 4 }))).toEqual(['reason']);
  expect((await post('p2p/blockUser', { user: 'P2PAMARA', type: 4, reason: 'Rude in chat' })).status).toBe(200);
  expect((await get('p2p/blocked')).body).toMatchObject({ users: [{ id: 'P2PAMARA', nickname: 'amara_fx', reason: 'Rude in chat' }] });
  expect((await get('p2p/profile/P2PAMARA')).body).toMatchObject({ blocked: true, ads: [] });
  // The id is searched with its quotes in the raw reply, so it matches only as a whole JSON
  // string. Both sides are checked because a trader may advertise on either.
  for (const side of ['buy', 'sell']) expect((await get(`p2p/market?type=${side}`)).text).not.toContain('"P2PAMARA"');
  expect((await post('p2p/unblockUser', { user: 'P2PAMARA' })).status).toBe(200);
  expect((await get('p2p/blocked')).body).toEqual({ users: [] });
  expect((await get('p2p/profile/P2PAMARA')).body).toMatchObject({ blocked: false });
});

it("lists a review written on a trader's order first in their profile, with its counts", async () => {
  const market = await get('p2p/market?type=buy&basePair=USDT&quotePair=USD');
  const ads = (market.body as { ads: { user: { id: string }; min_amount: number; payment_methods: { id: number }[] }[] }).ads;
  const index = ads.findIndex((each) => each.user.id === 'P2PAMARA');
  const ad = ads[index]!;
  // The parsed list finds the ad, but its id has to come from the text, where the digits are
  // intact. Using one index for both works only while the pattern matches once per ad, in the same
  // order.
  const adId = [...market.text.matchAll(/\{"id":(\d{19}),"type"/g)][index]![1];
  // Takes the smallest amount the ad allows, so the order stays within its limits whatever the
  // seed sets.
  const placed = await post('p2p/setOrder', { ad_id: adId, payment_method: ad.payment_methods[0]!.id, amount: String(ad.min_amount), isQuoteAmount: true });
  const orderId = placed.text.match(/\d{19}/)![0];
  await post('p2p/setOrderStatus', { id: orderId, status: 'confirm_transfer' });
  // Plays the trader's part. The payment is confirmed first, then the coins are released, and the
  // review follows on the finished order.
  await call(sandbox, 'POST', `/control/p2p/orders/${orderId}/act`, { json: { action: 'release' } });
  expect((await post('p2p/postOrderFeedback', { order_id: orderId, content: 'Quick and kind', is_negative: true, is_anonymous: false })).status).toBe(200);
  const profile = (await get('p2p/profile/P2PAMARA')).body as { user: Record<string, unknown> };
  // The negative count goes from 4 to 5 and completed orders from 1843 to 1844, while the positive
  // count stays at 21.
  expect(profile.user).toMatchObject({ feedback_positive: 21, feedback_negative: 5, orders_completed: 1844 });
  const page = (await get('p2p/profile/P2PAMARA/feedback?type=negative&page=1')).body as { feedback: { content: string; paymentMethod: string }[] };
  expect(page.feedback[0]).toMatchObject({ content: 'Quick and kind' });
});
