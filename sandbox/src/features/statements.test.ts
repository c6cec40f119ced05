// @vitest-environment node
import { call, freshUser } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * The clock is shared too: time advanced by one test stays advanced for those after it.
 */
const sandbox = await testSandbox();

/**
 * Each call takes another user, whose list starts from the seeds.
 */
const token = async () => (await freshUser(sandbox)).token;
const list = async (t: string) => ((await call(sandbox, 'GET', '/api/v1/statements', { token: t })).body as { statements: Record<string, unknown>[]; limits: object });
/**
 * Uses the sandbox clock in UTC, not the machine's date, because the period check works with that
 * clock.
 */
const today = () => new Date(sandbox.state.clock.now()).toISOString().slice(0, 10);

it('seeds a ready, an expired and a failed statement with text ids, kept 30 days', async () => {
  const reply = await list(await token());
  expect(reply.statements.map((s) => s.status)).toEqual(['ready', 'expired', 'failed']);
  expect(reply.statements.every((s) => typeof s.id === 'string')).toBe(true);
  expect(reply.limits).toEqual({ keep_days: 30 });
});

// Each case must yield exactly one key, since checking stops at the first problem. The year 2999
// also breaks the 12-month limit, but the future check comes earlier, so `to` is named. 2025-01-01
// is the first end refused for a start on 2024-01-01.
it.each([
  ['an end before the start', { from: '2026-02-10', to: '2026-02-01' }, 'to'],
  ['an end in the future', { from: '2026-01-01', to: '2999-01-01' }, 'to'],
  ['more than 12 months', { from: '2024-01-01', to: '2025-01-01' }, 'from'],
  ['a date that does not exist', { from: '2025-02-30', to: '2025-03-01' }, 'from'],
  ['an unknown format', { from: '2025-01-01', to: '2025-01-31', format: 'xls' }, 'format'],
])('refuses %s', async (_, body, field) => {
  const reply = await call(sandbox, 'POST', '/api/v1/statements', { token: await token(), json: { format: 'pdf', ...body } });
  expect(reply.status).toBe(422);
  expect(Object.keys((reply.body as { errors: object }).errors)).toEqual([field]);
});

it('makes a statement within its time and serves its file for one minute', async () => {
  const t = await token();
  // Runs from the first of the month to today; on the first itself this is a one-day period, which
  // is allowed.
  const created = (await call(sandbox, 'POST', '/api/v1/statements', { token: t, json: { from: `${today().slice(0, 8)}01`, to: today(), format: 'pdf' } })).body as {
    statement: { id: string; status: string };
  };
  expect(created.statement.status).toBe('pending');
  expect((await call(sandbox, 'POST', `/api/v1/statements/${created.statement.id}/link`, { token: t })).status).toBe(422);
  // With the default of 3000 ms, processing begins at 1000 and ready at 3000, so two steps of 1500
  // land in each stage.
  await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 1500 } });
  expect((await list(t)).statements[0]).toMatchObject({ status: 'processing', size: null });
  await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 1500 } });
  expect((await list(t)).statements[0]).toMatchObject({ status: 'ready', size: expect.any(Number) });

  const { url } = (await call(sandbox, 'POST', `/api/v1/statements/${created.statement.id}/link`, { token: t })).body as { url: string };
  // Fetched without a token: the link alone gives access to the file.
  const file = await fetch(url);
  expect(file.headers.get('content-type')).toBe('application/pdf');
  expect((await file.text()).startsWith('%PDF-1.4')).toBe(true);
  // One second past the link's lifetime of 60,000 ms.
  await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 61_000 } });
  expect((await fetch(url)).status).toBe(410);
});

it('refuses the link of an expired statement', async () => {
  const t = await token();
  // Index 1 is the expired seed, as the first test fixes the order.
  const expired = (await list(t)).statements[1]!;
  const reply = await call(sandbox, 'POST', `/api/v1/statements/${String(expired.id)}/link`, { token: t });
  expect(reply.body).toMatchObject({ message: 'This statement has expired.' });
});
