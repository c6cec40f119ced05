// @vitest-environment node
import { startSandbox, type Sandbox } from '../server';
import { call } from '../testing/sandbox_client';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.state.reset());
afterAll(() => sandbox.close());

it('serves the staking products and the token sales with server times', async () => {
  const stakings = (await call(sandbox, 'GET', '/api/v1/stakings')).body as { stakings: { status: string; allowed_days: string }[] };
  expect(stakings.stakings.some((product) => product.status !== 'active')).toBe(true);
  const sales = (await call(sandbox, 'GET', '/api/v1/launchpads')).body as { launchpads: { id: number; status: string; filled: number; end_time: string }[] };
  expect(new Set(sales.launchpads.map((sale) => sale.status))).toEqual(new Set(['open', 'pending', 'closed']));
  expect(sales.launchpads[0]!.end_time).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
  const before = sales.launchpads.find((sale) => sale.id === 11)!.filled;
  await call(sandbox, 'POST', '/control/earn/launchpads/11/buy', { json: { amount: 50_000 } });
  const after = ((await call(sandbox, 'GET', '/api/v1/launchpads')).body as typeof sales).launchpads.find((sale) => sale.id === 11)!.filled;
  expect(after).toBe(before + 10);
});
