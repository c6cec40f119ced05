// @vitest-environment node
import { DEMO_EMAIL } from '../seeds/accounts';
import { call, signIn } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * All tests here share this sandbox, so a clock moved in one test would stay moved for whatever
 * runs next.
 */
const sandbox = await testSandbox();
let token: string;
beforeEach(async () => {
  token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
});

/**
 * The given fields are spread last, so they override the defaults.
 */
async function issue(fields: Record<string, unknown> = {}): Promise<string> {
  const reply = await call(sandbox, 'POST', '/control/qr-login', { json: { browser: 'Firefox 128', platform: 'macOS', ...fields } });
  return (reply.body as { token: string }).token;
}

const info = (code: string) => call(sandbox, 'GET', `/api/v1/auth/qr/info?token=${encodeURIComponent(code)}`, { token });
/**
 * The token inside json is the login code; the outer one is the user's sign-in token, left
 * undefined to act as a guest.
 */
const approve = (code: string, signedIn = true) =>
  call(sandbox, 'POST', '/api/v1/auth/qr/approve', { json: { token: code }, token: signedIn ? token : undefined });

it('describes an issued code to a signed-in user and lets it be approved once', async () => {
  const code = await issue({ expiresInSeconds: 90 });
  expect(code).toMatch(/^qrlogin:/);
  const described = await info(code);
  expect(described.body).toEqual({ browser: 'Firefox 128', platform: 'macOS', ip: '203.0.113.24', expires_in: expect.any(Number) });
  // Of the 90 seconds granted, up to five may pass or be rounded away before this check.
  expect((described.body as { expires_in: number }).expires_in).toBeGreaterThan(85);

  expect((await approve(code)).status).toBe(200);
  expect((await call(sandbox, 'GET', `/control/qr-login/${encodeURIComponent(code)}`)).body).toEqual({ approved: true, approvedBy: 1001 });
  // The same code is refused the second time, since approval uses it up.
  expect((await approve(code)).status).toBe(422);
});

// Each request is wrapped in a function so that it runs inside its test, after beforeEach has set
// the sign-in token.
it.each([
  ['a guest', async () => approve(await issue(), false), 401],
  ['an unknown code', async () => approve('qrlogin:unknown'), 422],
  ['an expired code', async () => approve(await issue({ expiresInSeconds: 0 })), 422],
  ['an expired code, asked about', async () => info(await issue({ expiresInSeconds: 0 })), 422],
])('refuses %s', async (_case, send, status) => {
  const reply = await send();
  expect(reply.status).toBe(status);
});

it('lets a code lapse when the sandbox clock is moved past its lifetime, until a reset', async () => {
  const code = await issue({ expiresInSeconds: 60 });
  await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 45_000 } });
  const left = ((await info(code)).body as { expires_in: number }).expires_in;
  // 60 - 45 leaves at most 15 seconds; the lower bound of 13 tolerates real time spent between the
  // calls.
  expect(left).toBeGreaterThanOrEqual(13);
  expect(left).toBeLessThanOrEqual(15);
  // The two advances add up to 61 seconds, just past the 60-second lifetime.
  await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 16_000 } });
  expect((await approve(code)).body).toMatchObject({ errors: { token: ['This login code has expired. Reload the page on the website.'] } });

  await call(sandbox, 'POST', '/control/reset');
  const now = (await call(sandbox, 'GET', '/control/clock')).body as { now: number };
  // Without the reset the clock would still run about 61 seconds ahead, far outside this
  // five-second tolerance.
  expect(Math.abs(now.now - Date.now())).toBeLessThan(5_000);
});
