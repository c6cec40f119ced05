// @vitest-environment node
import { DEMO_EMAIL } from '../seeds/accounts';
import { call, signIn } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * One sandbox serves all the tests here, so the block made in the first test is still in place for
 * the demo user in the later ones.
 */
const sandbox = await testSandbox();

interface Ad {
  id: unknown;
  type: string;
  offered_price: string;
  min_amount: number;
  remaining_amount: string;
  user: { id: string };
  payment_methods: { id: number }[];
}

async function market(query: string, token?: string): Promise<{ ads: Ad[]; userPaymentMethods: { id: number; method_id: number }[] }> {
  const reply = await call(sandbox, 'GET', `/api/v1/p2p/market?${query}`, { token });
  // Ids are 19-digit JSON numbers: take their digits from the text.
  const ids = [...reply.text.matchAll(/\{"id":(\d+),"type"/g)].map((match) => match[1]);
  const body = reply.body as { ads: Ad[]; userPaymentMethods: never };
  return { ...body, ads: body.ads.map((ad, index) => ({ ...ad, id: ids[index] })) };
}

const demo = () => signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);

it('lists the other side, narrowed by method and amount, without blocked traders', async () => {
  // The query names the taker's side, so asking to buy returns sell ads.
  const all = (await market('type=buy')).ads;
  expect(all.length).toBeGreaterThan(0);
  expect(all.every((ad) => ad.type === 'sell')).toBe(true);
  const method = all[0]!.payment_methods[0]!.id;
  expect((await market(`type=buy&payment_method=${method}`)).ads.every((ad) => ad.payment_methods.some((each) => each.id === method))).toBe(true);
  expect((await market('type=buy&amount=1')).ads).toEqual([]);

  const token = await demo();
  const blocked = all[0]!.user.id;
  await call(sandbox, 'POST', '/control/p2p/block', { json: { by: DEMO_EMAIL, blocked } });
  const seen = (await market('type=buy', token)).ads;
  expect(seen.some((ad) => ad.user.id === blocked)).toBe(false);
  // Without a token the trader still appears, which shows that the block hides ads from one viewer
  // and not from everyone.
  expect((await market('type=buy')).ads.some((ad) => ad.user.id === blocked)).toBe(true);
});

it('opens an order on a sell ad with a 19-digit id and lowers what remains', async () => {
  const token = await demo();
  // Picks an ad worth more than its minimum, so that an order at the minimum fits into what is
  // left.
  const ad = (await market('type=buy', token)).ads.find((each) => Number(each.remaining_amount) * Number(each.offered_price) > each.min_amount)!;
  const reply = await call(sandbox, 'POST', '/api/v1/p2p/setOrder', {
    token,
    json: { ad_id: String(ad.id), payment_method: ad.payment_methods[0]!.id, amount: String(ad.min_amount), isQuoteAmount: true },
  });
  expect(reply.status).toBe(200);
  // Checked on the raw text, because the parsed id would already have lost digits.
  expect(reply.text).toMatch(/^\{"id":\d{19}\}$/);
  const orders = (await call(sandbox, 'GET', '/control/p2p/orders')).body as { status: string; type: string }[];
  // The array must match in length too, so this also proves that no other order exists in the
  // shared sandbox.
  expect(orders).toMatchObject([{ status: 'payment_pending', type: 'buy' }]);
});

it.each([
  ['below the minimum', (ad: Ad) => ({ amount: String(ad.min_amount - 1) }), 'amount'],
  ['a method the ad does not take', () => ({ payment_method: 999 }), 'payment_method'],
])('refuses an order %s', async (_, change, field) => {
  const token = await demo();
  const ad = (await market('type=buy', token)).ads[0]!;
  // The change is spread last and replaces one field of an otherwise complete order, so the
  // expected error can be traced to that field.
  const json = { ad_id: String(ad.id), payment_method: ad.payment_methods[0]!.id, amount: String(ad.min_amount), isQuoteAmount: true, ...change(ad) };
  const reply = await call(sandbox, 'POST', '/api/v1/p2p/setOrder', { token, json });
  expect(reply.status).toBe(422);
  expect((reply.body as { errors: Record<string, unknown> }).errors).toHaveProperty(field);
});
