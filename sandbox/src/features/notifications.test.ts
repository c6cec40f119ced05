// @vitest-environment node
import { DEMO_EMAIL } from '../seeds/accounts';
import { call, signIn } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * One sandbox serves all the tests here, so those that change notifications measure against a
 * total read within the same test, not against fixed numbers.
 */
const sandbox = await testSandbox();
// Without this, the publish spy would outlive its test and its recorded calls could leak into the
// next case, which expects exactly one.
afterEach(() => vi.restoreAllMocks());

interface Page {
  items: { id: number; category: string; read: boolean; route: string | null; created_at: string }[];
  page: number;
  last_page: number;
  unread: Record<string, number>;
  unread_total: number;
}

const demo = () => signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
/**
 * The query is appended as it stands, so it must bring its own question mark.
 */
const list = async (token: string, query = '') => (await call(sandbox, 'GET', `/api/v1/notifications${query}`, { token })).body as Page;

it('lists the seeded notifications in pages of 20 with the unread counts per category', async () => {
  const token = await demo();
  const first = await list(token, '?page=1');
  // Three pages of 20 mean between 41 and 60 seeded notifications.
  expect([first.items.length, first.page, first.last_page]).toEqual([20, 1, 3]);
  expect(new Set(first.items.map((item) => item.category))).toEqual(new Set(['trades', 'p2p', 'wallet', 'account', 'system', 'promotions']));
  expect(Object.values(first.unread).reduce((a, b) => a + b, 0)).toBe(first.unread_total);
  // Order and further routes don't matter here. The path with dots must come through unchanged,
  // and null stands for a notification without a route.
  expect(first.items.map((item) => item.route)).toEqual(expect.arrayContaining(['/p2p/order/88213', '/support', '/news/3', '/airdrop', '/market/BTC-USDT', '/assets/../x', null]));

  const wallet = await list(token, '?page=1&category=wallet');
  expect(wallet.items.every((item) => item.category === 'wallet')).toBe(true);
});

it('marks read by id and by category, answering the unread total', async () => {
  const token = await demo();
  const first = await list(token);
  const unread = first.items.find((item) => !item.read)!;
  const read = await call(sandbox, 'POST', '/api/v1/notifications/read', { token, json: { ids: [unread.id] } });
  expect(read.body).toEqual({ unread_total: first.unread_total - 1 });

  // Counted again after the first marking, because that one may itself have been in p2p. With 12
  // unread, 4 of them p2p, marking a p2p one leaves 3, and clearing the category gives 12 - 1 - 3
  // = 8.
  const p2pLeft = (await list(token)).unread.p2p!;
  const all = await call(sandbox, 'POST', '/api/v1/notifications/read-all', { token, json: { category: 'p2p' } });
  expect(all.body).toEqual({ unread_total: first.unread_total - 1 - p2pLeft });
  // Without a category, everything left is marked read, whatever its category.
  await call(sandbox, 'POST', '/api/v1/notifications/read-all', { token, json: {} });
  expect((await call(sandbox, 'GET', '/api/v1/notifications/unread', { token })).body).toEqual({ unread_total: 0 });
  // The ids must be a list; a bare text is refused with 422.
  expect((await call(sandbox, 'POST', '/api/v1/notifications/read', { token, json: { ids: 'all' } })).status).toBe(422);
});

// Each case adds fields to the request and names the event expected on the wire: with the
// namespace by default, without it when bareName is true.
it.each([
  [{}, 'App\\Events\\NotificationCreated'],
  [{ bareName: true }, 'NotificationCreated'],
])('publishes the new unread total once on the user channel (%j)', async (extra, event) => {
  const token = await demo();
  const before = (await list(token)).unread_total;
  // Spying starts after the sign-in and the first list, so only what follows is recorded.
  const publish = vi.spyOn(sandbox.realtime, 'publish');
  const created = await call(sandbox, 'POST', '/control/notifications', { json: { email: DEMO_EMAIL, category: 'wallet', title: 'Hi', route: '/support', ...extra } });
  expect(created.body).toMatchObject({ unread_total: before + 1 });
  // Publishes on other channels, such as market ticks, are left out before the single call is
  // checked.
  const onUserChannel = publish.mock.calls.filter(([channel]) => channel.startsWith('private-user-'));
  // The user id is beyond the integers a JavaScript number holds exactly, so it has to stay text
  // on its way into the channel name, or its last digits would change.
  expect(onUserChannel).toEqual([['private-user-9007199254740993071', event, { unread: before + 1 }]]);
  expect((await list(token)).items[0]).toMatchObject({ category: 'wallet', title: 'Hi', route: '/support', read: false });
});

// The reply names the user by email alone, with no ticket id, and its notification must come first
// in the list.
it('tells the user of a support reply', async () => {
  const token = await demo();
  await call(sandbox, 'POST', '/api/v1/support/tickets', { token, json: { title: 'Lost deposit', body: 'Where is it?' } });
  await call(sandbox, 'POST', '/control/support/reply', { json: { email: DEMO_EMAIL, reply: 'Found it.' } });
  expect((await list(token)).items[0]).toMatchObject({ category: 'system', title: 'Support replied', route: '/support' });
});
