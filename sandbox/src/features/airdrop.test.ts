// @vitest-environment node
import { startSandbox, type Sandbox } from '../server';
import { call } from '../testing/sandbox_client';
import { fundingBalance } from './ledger';

/**
 * Started once for the file because only the state has to be new for each test, not the server.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel test files do not collide.
  sandbox = await startSandbox({ port: 0 });
});
// Drops the campaigns too; they are rebuilt from their seeds on the next read, with a timeline
// that starts at that moment.
beforeEach(() => sandbox.state.reset());
afterAll(() => sandbox.close());

interface Campaign {
  id: number;
  phase: string;
  participants: number;
  me: { joined: boolean; eligible: boolean; status: string | null; reward_amount: string | null } | null;
}
interface Hub {
  server_time: string;
  open: Campaign[];
  past: Campaign[];
  history: { title: string; status: string; reward_amount: string | null }[];
}

const hub = async (token?: string) => (await call(sandbox, 'GET', '/api/v1/airdrops', { token })).body as Hub;
/**
 * Looks in both lists, because a payout moves a campaign from "open" to "past".
 */
const campaign = (reply: Hub, id: number) => [...reply.open, ...reply.past].find((held) => held.id === id)!;
/**
 * No seeds are asked for, so the account starts without a passed identity check and counts as new.
 */
const fresh = async () => (await call(sandbox, 'POST', '/control/users', { json: {} })).body as { token: string; email: string };
const join = (token: string | undefined, id: number) => call(sandbox, 'POST', `/api/v1/airdrops/${id}/join`, { token });

it('serves the timeline to a guest without standings', async () => {
  const reply = await hub();
  // Pins the seeded phases by id; the refusals below count on campaign 3 being upcoming.
  expect([1, 2, 3, 4, 5].map((id) => campaign(reply, id).phase)).toEqual(['live', 'live', 'upcoming', 'ended', 'live']);
  expect(reply.past.map((held) => held.phase)).toEqual(['distributed', 'distributed', 'distributed']);
  expect(campaign(reply, 1).me).toBeNull();
  expect(reply.server_time).toMatch(/Z$/);
});

// The guest gets 401 because the sign-in check comes before the campaign is looked at; the other
// refusals are validation errors.
it.each([
  ['a guest', undefined, 1, 401],
  ['an upcoming campaign', 'user', 3, 422],
  ['a full campaign', 'user', 5, 422],
  ['requirements not met', 'user', 2, 422],
])('refuses a join by %s', async (_, who, id, status) => {
  // The account is made inside the test, since the state is reset before each one.
  const token = who === undefined ? undefined : (await fresh()).token;
  expect((await join(token, id)).status).toBe(status);
});

it('joins a live campaign once, and pays it out to Funding', async () => {
  const { token, email } = await fresh();
  const joined = await join(token, 1);
  // The seed brings 1240 participants and this user is one more: 1240 + 1 = 1241.
  expect(joined.body).toMatchObject({ airdrop: { id: 1, me: { joined: true }, participants: 1241 } });
  expect((await join(token, 1)).status).toBe(422);
  // Pays at once, whatever the campaign's own payout time is.
  await call(sandbox, 'POST', '/control/airdrop/payout', { json: { id: 1 } });
  const user = sandbox.state.userByEmail(email)!;
  // The new account held no VLT before, so the balance equals the reward.
  expect(fundingBalance(sandbox.context, user, 'VLT')).toBe(25);
  const reply = await hub(token);
  expect(campaign(reply, 1)).toMatchObject({ phase: 'distributed', me: { status: 'rewarded', reward_amount: '25' } });
  expect(reply.history).toEqual([expect.objectContaining({ title: 'Velutra Launch Drop', status: 'rewarded', reward_amount: '25' })]);
  const notes = (await call(sandbox, 'GET', '/api/v1/notifications', { token })).body as { items: { title: string; body: string; route: string }[] };
  expect(notes.items[0]).toEqual(expect.objectContaining({ title: 'Airdrop reward credited', body: '25 VLT from Velutra Launch Drop arrived in your Funding wallet.', route: '/airdrop' }));
});

it('moves a campaign on its timeline and skews the server time', async () => {
  // A start one second in the past is enough to turn "upcoming" into "live".
  await call(sandbox, 'POST', '/control/airdrop/times', { json: { id: 3, startsInMs: -1000 } });
  expect(campaign(await hub(), 3).phase).toBe('live');
  await call(sandbox, 'POST', '/control/airdrop/skew', { json: { ms: 600_000 } });
  // The skew is 600 seconds; asking for more than 590 leaves room for the time the request takes.
  expect(Date.parse((await hub()).server_time) - Date.now()).toBeGreaterThan(590_000);
});
