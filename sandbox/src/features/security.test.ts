// @vitest-environment node
import { generate } from 'otplib';
import { call, freshUser } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * One sandbox serves the whole file, and each test makes its own user, so changes to one account
 * do not reach another test.
 */
const sandbox = await testSandbox();

/**
 * The code is computed from the sandbox clock, in seconds, because the server checks it against
 * that clock and not the system's.
 */
const totp = (secret: string) => generate({ secret, epoch: Math.floor(sandbox.state.clock.now() / 1000) });

it('changes the password and signs out every other session but its own', async () => {
  const user = await freshUser(sandbox);
  // Signing in again gives the same user a second session beside user.token, which the password
  // change has to end.
  const other = (await call(sandbox, 'POST', '/api/v1/auth/token', { json: { email: user.email, password: user.password } })).body as { token: string };
  const body = { current_password: user.password, password: 'New-pass-123', password_confirmation: 'New-pass-123', twofa: null };
  expect((await call(sandbox, 'PUT', '/api/v1/account/password', { json: body, token: user.token })).status).toBe(200);
  // The other token must be refused, while the one that made the change goes on working.
  expect((await call(sandbox, 'GET', '/api/v1/auth/user', { token: other.token })).status).toBe(401);
  expect((await call(sandbox, 'GET', '/api/v1/auth/user', { token: user.token })).status).toBe(200);
});

it.each([
  ['a wrong current password', { current_password: 'nope' }, 'current_password'],
  ['a wrong code', { twofa: '000000' }, 'twofa'],
])('refuses a password change with %s', async (_, fields, field) => {
  const user = await freshUser(sandbox, { twoFactor: true });
  // The spread comes last, so each case replaces one field of an otherwise valid request. The
  // refusal can then only come from that field.
  const body = { current_password: user.password, password: 'New-pass-123', password_confirmation: 'New-pass-123', twofa: await totp(user.totpSecret!), ...fields };
  const reply = await call(sandbox, 'PUT', '/api/v1/account/password', { json: body, token: user.token });
  expect(reply.status).toBe(422);
  // Compares the full list of keys, so an extra error on another field fails the test as well.
  expect(Object.keys((reply.body as { errors: object }).errors)).toEqual([field]);
});

it('turns the authenticator on and takes each recovery code once', async () => {
  const user = await freshUser(sandbox);
  const setup = (await call(sandbox, 'POST', '/api/v1/account/2fa/setup', { json: { password: user.password }, token: user.token })).body as {
    secret: string;
    otpauth_url: string;
  };
  expect(setup.otpauth_url).toContain(`secret=${setup.secret}`);
  // Setup only hands out the secret; the authenticator is on once a code made from that secret is
  // confirmed, and that reply carries the recovery codes.
  const confirmed = await call(sandbox, 'POST', '/api/v1/account/2fa/confirm', { json: { code: await totp(setup.secret) }, token: user.token });
  const codes = (confirmed.body as { recovery_codes: string[] }).recovery_codes;
  expect(codes).toHaveLength(8);
  for (const code of codes) expect(code).toMatch(/^[A-Za-z0-9-]{1,21}$/);
  // Sends a recovery code in place of an authenticator code. With regenerate false the set is not
  // renewed, so the second call fails because the first one used the code up.
  const recoveryCodes = () =>
    call(sandbox, 'POST', '/api/v1/account/2fa/recovery-codes', { json: { password: user.password, twofa: codes[0], regenerate: false }, token: user.token });
  expect((await recoveryCodes()).status).toBe(200);
  expect((await recoveryCodes()).status).toBe(422);
});

it('reports a pending e-mail and changes it with the code sent to it', async () => {
  const user = await freshUser(sandbox);
  const address = 'moved@velutra.test';
  await call(sandbox, 'POST', '/api/v1/account/email', { json: { email: address, password: user.password, twofa: null }, token: user.token });
  const overview = await call(sandbox, 'GET', '/api/v1/account/security', { token: user.token });
  // Until the code is confirmed the overview shows both addresses, and the old one stays in force.
  expect(overview.body).toMatchObject({ pending_email: address, email: user.email });
  // The control route gives out the code sent to an address, so the test needs no mailbox.
  const { code } = (await call(sandbox, 'GET', `/control/codes/${address}`)).body as { code: string };
  expect((await call(sandbox, 'POST', '/api/v1/account/email/confirm', { json: { code }, token: user.token })).status).toBe(200);
  expect((await call(sandbox, 'GET', '/api/v1/account/security', { token: user.token })).body).toMatchObject({ email: address, pending_email: null });
});

it('refuses to remove the phone of an account without an e-mail', async () => {
  // The seed makes an account that has a phone number and no e-mail, so the number is its last
  // contact.
  const user = await freshUser(sandbox, { seeds: { security: { phone: '+447700900123', email: false } } });
  const reply = await call(sandbox, 'POST', '/api/v1/account/phone/remove', { json: { password: user.password, twofa: null }, token: user.token });
  expect(reply.status).toBe(422);
});

it('replaces the reply after the real handler ran', async () => {
  const user = await freshUser(sandbox);
  // The fault swaps the body for one whose name is a list, a shape the client does not expect, but
  // lets the handler run first.
  await call(sandbox, 'POST', '/control/faults', { json: { path: 'account/profile', afterHandler: true, body: { name: ['not', 'a', 'text'] } } });
  const reply = await call(sandbox, 'PUT', '/api/v1/account/profile', { json: { name: 'Renamed' }, token: user.token });
  expect(reply.body).toEqual({ name: ['not', 'a', 'text'] });
  // The name was saved although the reply did not say so, which proves that the handler ran before
  // its answer was replaced.
  expect((await call(sandbox, 'GET', '/api/v1/account/security', { token: user.token })).body).toMatchObject({ name: 'Renamed' });
});

it('closes the account: its token and its password stop working', async () => {
  const user = await freshUser(sandbox);
  const body = { password: user.password, twofa: null, reason: null, confirm: true };
  expect((await call(sandbox, 'POST', '/api/v1/account/close', { json: body, token: user.token })).status).toBe(200);
  expect((await call(sandbox, 'GET', '/api/v1/auth/user', { token: user.token })).status).toBe(401);
  const signIn = await call(sandbox, 'POST', '/api/v1/auth/token', { json: { email: user.email, password: user.password } });
  // Leaves open which refusal comes back; what counts is that the old password no longer opens a
  // session.
  expect(signIn.status).not.toBe(200);
});

it('takes an anti-phishing code with "-" and "_" and shows it masked', async () => {
  const user = await freshUser(sandbox);
  const body = { code: 'My-code_23', password: user.password, twofa: null };
  expect((await call(sandbox, 'PUT', '/api/v1/account/anti-phishing', { json: body, token: user.token })).status).toBe(200);
  const overview = (await call(sandbox, 'GET', '/api/v1/account/security', { token: user.token })).body as { anti_phishing: unknown };
  // The mask keeps the first and last two characters, "My" and "23", and the pattern accepts any
  // number of stars between them.
  expect(overview.anti_phishing).toEqual({ set: true, masked: expect.stringMatching(/^My\*+23$/) });
});
