// @vitest-environment node
import { call, freshUser } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * The tests below share this one sandbox, while each test that signs in gets its own user through
 * seeded, so copies made in one test belong to a different account than those in the next.
 */
const sandbox = await testSandbox();

const seeded = (seeds?: unknown) => freshUser(sandbox, seeds === undefined ? {} : { seeds });

/**
 * Amounts are strings, as a form would send them. Leverage follows the lead and max_leverage is
 * null, so the copy sets no cap of its own.
 */
const settings = { mode: 'fixed', investment: '500', fixed_margin: '50', ratio: null, leverage_mode: 'follow', fixed_leverage: null, max_leverage: null };

it('pages the traders by ten, filters them and sorts drawdown lowest first', async () => {
  const first = await call(sandbox, 'GET', '/api/v1/copy-trading/traders?period=30d&sort=mdd&page=1');
  const body = first.body as { data: { periods: Record<string, { mdd: number }> }[]; meta: { last_page: number } };
  expect(body.data).toHaveLength(10);
  expect(body.meta.last_page).toBeGreaterThan(1);
  // A lead without 30d figures counts as 0 here, the same end value the route's own sort falls
  // back to when it finds no figures at all.
  const drawdowns = body.data.map((lead) => lead.periods['30d']?.mdd ?? 0);
  // The spread matters: sort works in place, so sorting drawdowns itself would compare the array
  // with itself and pass whatever the order.
  expect(drawdowns).toEqual([...drawdowns].sort((a, b) => a - b));
  const free = (await call(sandbox, 'GET', '/api/v1/copy-trading/traders?period=30d&sort=roi&available=1&page=1')).body as { data: { slots_left: number }[] };
  expect(free.data.every((lead) => lead.slots_left > 0)).toBe(true);
  const found = (await call(sandbox, 'GET', '/api/v1/copy-trading/traders?period=30d&sort=roi&search=fox&page=1')).body as { data: { nickname: string }[] };
  expect(found.data.map((lead) => lead.nickname)).toEqual(['🦊 Fox Swing']);
});

it('refuses settings that do not hold, field by field', async () => {
  const { token } = await seeded();
  const reply = await call(sandbox, 'POST', '/api/v1/copy-trading/copies', {
    token,
    json: { lead_trader_id: 101, ...settings, investment: '20000', fixed_margin: '1', leverage_mode: 'fixed', fixed_leverage: '50' },
  });
  expect(reply.status).toBe(422);
  // Object.keys follows insertion order, so this also pins the order in which the fields are
  // reported.
  expect(Object.keys((reply.body as { errors: object }).errors)).toEqual(['investment', 'fixed_margin', 'fixed_leverage']);
});

it('mirrors a position the lead opens into a copy and closes it with the lead', async () => {
  const { token } = await seeded();
  const created = await call(sandbox, 'POST', '/api/v1/copy-trading/copies', { token, json: { lead_trader_id: 101, ...settings } });
  const copyId = (created.body as { data: { id: number } }).data.id;
  // The same request a second time is refused under lead_trader_id, because a running copy is
  // looked for before the settings are read.
  const again = await call(sandbox, 'POST', '/api/v1/copy-trading/copies', { token, json: { lead_trader_id: 101, ...settings } });
  expect((again.body as { errors: object }).errors).toHaveProperty('lead_trader_id');

  await call(sandbox, 'POST', '/control/copy-trading/leads/101/open', { json: { leverage: 30 } });
  const open = (await call(sandbox, 'GET', `/api/v1/copy-trading/copies/${copyId}/trades?status=open&page=1`, { token })).body as {
    data: { margin: number; leverage: number; live: { mark_price: number } }[];
  };
  // The lead opens at leverage 30 with the default margin of 300, yet the copy's trade has margin
  // 50 from fixed_margin and leverage 20, so neither number is taken over unchanged.
  expect(open.data).toEqual([expect.objectContaining({ margin: 50, leverage: 20, live: expect.objectContaining({ mark_price: expect.any(Number) }) })]);

  // An empty body names no positionId, so the first open position in the list is closed, which is
  // the one just put at its front.
  await call(sandbox, 'POST', '/control/copy-trading/leads/101/close', { json: {} });
  const closed = (await call(sandbox, 'GET', `/api/v1/copy-trading/copies/${copyId}/trades?status=closed&page=1`, { token })).body as {
    data: { close_reason: string }[];
  };
  expect(closed.data).toEqual([expect.objectContaining({ close_reason: 'lead_closed' })]);
});

it('lets a verified user who copies nobody apply, and approval brings copiers', async () => {
  const { token, email } = await seeded({ kyc: { status: 'verified' } });
  const apply = { nickname: 'New Lead', bio: null, profit_share_rate: '40', max_followers: '100', min_copy_amount: '0', terms: true };
  // A share of 40 is refused before a profile is stored, so the second application, with 10, is
  // still a first one and does not meet the "already have a lead profile" answer.
  const refused = await call(sandbox, 'POST', '/api/v1/copy-trading/lead', { token, json: apply });
  expect((refused.body as { errors: object }).errors).toHaveProperty('profit_share_rate');
  await call(sandbox, 'POST', '/api/v1/copy-trading/lead', { token, json: { ...apply, profit_share_rate: '10' } });
  await call(sandbox, 'POST', '/control/copy-trading/lead', { json: { email, decision: 'approve' } });
  const center = (await call(sandbox, 'GET', '/api/v1/copy-trading/lead', { token })).body as { data: { status: string } };
  expect(center.data.status).toBe('active');
  // No other user acts in this test: the followers come from the approval itself, which starts
  // copies for seeded accounts.
  const followers = (await call(sandbox, 'GET', '/api/v1/copy-trading/lead/followers?page=1', { token })).body as { data: unknown[] };
  expect(followers.data.length).toBeGreaterThan(0);
});
