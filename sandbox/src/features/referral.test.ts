// @vitest-environment node
import { DEMO_EMAIL } from '../seeds/accounts';
import { call, signIn } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * The tests share this one sandbox, so the clock advances and control settings of one test carry
 * over to those after it. The test that pauses the programme therefore comes last.
 */
const sandbox = await testSandbox();
let token: string;
beforeEach(async () => {
  token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
});

type Page = { items: Record<string, unknown>[]; meta: { current_page: number; last_page: number } };
const get = async (path: string) => (await call(sandbox, 'GET', `/api/v1/${path}`, { token })).body as Record<string, unknown>;

it('pages the friends of a level by 20', async () => {
  const first = (await get('referral/friends?level=1&page=1')) as unknown as Page;
  const second = (await get('referral/friends?level=1&page=2')) as unknown as Page;
  // Level 1 holds 27 friends: page 1 takes 20, page 2 the other 7, and 27 / 20 rounds up to a last
  // page of 2.
  expect([first.items.length, first.meta.last_page, second.items.length]).toEqual([20, 2, 7]);
  expect(first.items[0]).toMatchObject({ invited_by: null });
  expect(((await get('referral/friends?level=2&page=1')) as unknown as Page).items[0]?.invited_by).toEqual(expect.any(String));
});

it('lists new commissions as pending, then credited a minute later', async () => {
  await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 60_000 } });
  const newest = async () => ((await get('referral/commissions?page=1')) as unknown as Page).items[0]!;
  const made = await newest();
  expect(made.status).toBe('pending');
  // After another minute the commission seen before is no longer younger than a minute, so it
  // turns credited and moves to second place behind a new pending one. Matching created_at shows
  // that it is the same entry.
  await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 60_000 } });
  const [next, earlier] = ((await get('referral/commissions?page=1')) as unknown as Page).items;
  expect([next?.status, earlier?.created_at, earlier?.status]).toEqual(['pending', made.created_at, 'credited']);
});

it('filters commissions by level', async () => {
  const { items } = (await get('referral/commissions?level=2&page=1')) as unknown as Page;
  // An empty page would give an empty set and fail here, so this also proves that level 2 has
  // commissions.
  expect(new Set(items.map((item) => item.level))).toEqual(new Set([2]));
});

it('gives an account a link holding a space, "&" and a non-ASCII letter, and pauses the programme', async () => {
  await call(sandbox, 'POST', '/control/referral', { json: { email: DEMO_EMAIL, oddLink: true, tier: 3 } });
  await call(sandbox, 'POST', '/control/referral', { json: { enabled: false } });
  const overview = await get('referral');
  expect(overview).toMatchObject({ enabled: false, tier: 3, code: 'a b&é' });
  // The link must carry the code raw, without percent-encoding, so that a client has to cope with
  // it.
  expect(overview.link).toMatch(/\/register\?ref=a b&é$/);
});
