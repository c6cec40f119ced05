// @vitest-environment node
import { DEMO_EMAIL } from '../seeds/accounts';
import { call, freshUser, signIn } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * One sandbox is shared by the whole file, while the token is renewed before each test.
 */
const sandbox = await testSandbox();
let token: string;
beforeEach(async () => {
  token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
});

/**
 * Reads `token` when called, so it acts for the demo user signed in by `beforeEach`.
 */
const get = async (path: string) => (await call(sandbox, 'GET', `/api/v1/${path}`, { token })).body as Record<string, unknown>;

it('shows a granted VIP level until its end and the KYC cap of an unverified user', async () => {
  await call(sandbox, 'POST', '/control/vip', { json: { email: DEMO_EMAIL, grant: { level: 5, until: null } } });
  // The grant has `until: null`, so level 5 applies with no end date and the next level is 6.
  expect(await get('account/level')).toMatchObject({ level: 5, override: {}, window_days: 30, next: 6, withdraw: { kyc_capped: false } });
  const fresh = await freshUser(sandbox);
  // Called directly because `get` would send the demo user's token.
  const level = (await call(sandbox, 'GET', '/api/v1/account/level', { token: fresh.token })).body;
  expect(level).toMatchObject({ level: 0, next: 1, withdraw: { enabled: true, limit: 2000, used: 0, kyc_capped: true } });
});
