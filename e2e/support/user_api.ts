import type { E2eSandbox, FreshUser } from './e2e_sandbox';

/** Calls "/api/v1/<path>" as the user (GET without a body, POST with one) and gives the reply's text. */
export function userApi(sandbox: E2eSandbox, user: FreshUser): (path: string, body?: unknown) => Promise<string> {
  return (path, body) =>
    fetch(`${sandbox.origin}/api/v1/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: `Bearer ${user.token}`, Accept: 'application/json', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((reply) => reply.text());
}

/** The id of an order the user opens on the P2P market, as written (beyond a double's digits). */
export async function p2pOrderOf(sandbox: E2eSandbox, user: FreshUser): Promise<string> {
  const api = userApi(sandbox, user);
  const market = await api('p2p/market?type=buy&basePair=USDT&quotePair=USD');
  const adId = /\{"id":(\d+),"type"/.exec(market)![1]!;
  const ad = (JSON.parse(market) as { ads: { min_amount: number; payment_methods: { id: number }[] }[] }).ads[0]!;
  const order = await api('p2p/setOrder', { ad_id: adId, payment_method: ad.payment_methods[0]!.id, amount: String(ad.min_amount), isQuoteAmount: true });
  return /"id":"?(\d+)/.exec(order)![1]!;
}
