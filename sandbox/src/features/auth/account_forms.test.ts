// @vitest-environment node
import { DEMO_EMAIL } from '../../seeds/accounts';
import { call } from '../../testing/sandbox_client';
import { testSandbox } from '../../testing/test_sandbox';

/**
 * Awaited at the top level, so the sandbox is ready before the tests are declared.
 */
const sandbox = await testSandbox();

const post = (path: string, json: Record<string, unknown>) => call(sandbox, 'POST', `/api/v1/${path}`, { json });
const long = (length: number, end = '') => 'a'.repeat(length - end.length) + end;

/**
 * Runs the first two reset steps and returns their token; the password itself is still unchanged
 * afterwards.
 */
async function resetToken(): Promise<string> {
  await post('auth/password/forgot', { email: DEMO_EMAIL });
  // The code is read from the sandbox state because the reply never contains it. One exists only
  // if the address has an account, which the non-null assertion relies on.
  const code = sandbox.state.lastCode(DEMO_EMAIL)!.code;
  return ((await post('auth/password/verify', { email: DEMO_EMAIL, code })).body as { reset_token: string }).reset_token;
}

/**
 * The address must not have an account yet, or the start step is refused before it sends a code.
 */
async function signupToken(email = 'new@velutra.test'): Promise<string> {
  await post('auth/register/start', { email });
  const code = sandbox.state.lastCode(email)!.code;
  return ((await post('auth/register/verify', { email, code })).body as { signup_token: string }).signup_token;
}

describe('new passwords', () => {
  it.each([
    ['eight spaces', '        ', 'The password field is required.'],
    ['256 characters', long(256), 'The password field must not be greater than 255 characters.'],
  ])('refuses %s at a reset and at a sign-up, and keeps the old password', async (_case, password, message) => {
    // The confirmation repeats the password, so a mismatch can't be the cause of the refusal.
    const reset = await post('auth/password/reset', { reset_token: await resetToken(), password, password_confirmation: password });
    expect(reset.status).toBe(422);
    expect(reset.body).toMatchObject({ message, errors: { password: [message] } });
    const signup = await post('auth/register/complete', { signup_token: await signupToken(), password, password_confirmation: password, terms: true });
    expect(signup.body).toMatchObject({ errors: { password: [message] } });

    // Signing in with the configured password shows that the refused reset wrote nothing.
    expect((await post('auth/token', { email: DEMO_EMAIL, password: sandbox.config.demoPassword })).status).toBe(200);
  });

  it('keeps a password as typed, spaces included', async () => {
    const password = ' Spaced 1234 ';
    await post('auth/password/reset', { reset_token: await resetToken(), password, password_confirmation: password });
    // This refusal shows the spaces were not trimmed on saving, and the sign-in after it shows
    // that the reset really took place.
    expect((await post('auth/token', { email: DEMO_EMAIL, password: password.trim() })).status).toBe(422);
    expect((await post('auth/token', { email: DEMO_EMAIL, password })).status).toBe(200);
  });

  it('refuses a reset once its half hour on the sandbox clock is over', async () => {
    const token = await resetToken();
    // Tokens last 30 minutes and lapse only when the expiry is less than the current time, so
    // exactly 30 would still be accepted; 31 is past the limit.
    await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 31 * 60_000 } });
    // The new password is acceptable, which leaves the token as the only thing to refuse.
    const reply = await post('auth/password/reset', { reset_token: token, password: 'Changed1234!', password_confirmation: 'Changed1234!' });
    expect(reply.body).toMatchObject({ errors: { reset_token: [expect.any(String)] } });
  });
});

describe('text fields over 255 characters', () => {
  // Still shaped like a valid address, so only its length can be refused.
  const email = long(256, '@velutra.test');
  it.each([
    ['the sign-in e-mail', 'auth/token', { email, password: 'Demo1234!' }, 'email'],
    ['the sign-in password', 'auth/token', { email: DEMO_EMAIL, password: long(256) }, 'password'],
    ['the sign-up e-mail', 'auth/register/start', { email }, 'email'],
    ['the reset e-mail', 'auth/password/forgot', { email }, 'email'],
  ])('refuses %s with a field error', async (_case, path, json, field) => {
    const reply = await post(path, json);
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ errors: { [field]: [`The ${field} field must not be greater than 255 characters.`] } });
  });

  it('takes an e-mail of exactly 255 characters', async () => {
    // 242 letters plus the 13-character ending make 255; the limit refuses only lengths greater
    // than that.
    expect((await post('auth/register/start', { email: long(255, '@velutra.test') })).status).toBe(200);
  });
});

it('trims the texts of every form before reading them', async () => {
  const token = (await post('auth/token', { email: DEMO_EMAIL, password: sandbox.config.demoPassword })).body as { token: string };
  // The outer token is the session from the sign-in above, while the one inside json is the
  // device's and carries the spaces under test.
  const reply = await call(sandbox, 'POST', '/api/v1/push/tokens', { token: token.token, json: { token: ' device-1 ', platform: ' android ' } });
  expect(reply.body).toMatchObject({ data: { token: 'device-1', platform: 'android' } });
});
