// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { SECURE_EMAIL } from '../seeds/accounts';
import { call } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';
import { pkceChallengeOf } from './auth/social_sign_in';

/**
 * The tests share this sandbox and its state, so each makes its own verifier and takes its own
 * code from the provider page.
 */
const sandbox = await testSandbox();

/** Walks the provider page as a user would and gives the callback URL it ends on. */
async function consent(provider: string, challenge: string, choice: string, popup = false): Promise<URL> {
  // Loading the page first checks that the provider's consent page is served for this challenge
  // before a choice is sent.
  const page = await call(sandbox, 'GET', `/app/oauth/${provider}?challenge=${challenge}`);
  expect(page.status).toBe(200);
  const reply = await fetch(`${sandbox.origin}/app/oauth/${provider}/consent?challenge=${challenge}&as=${choice}&popup=${popup ? '1' : ''}`, {
    redirect: 'manual',
  });
  // The redirect is read and not followed, because it may point to an app scheme that fetch cannot
  // open. The second argument resolves a relative location; an absolute one ignores it.
  return new URL(reply.headers.get('location') ?? '', sandbox.origin);
}

const redeem = (code: string | null, verifier: string, extra: Record<string, unknown> = {}) =>
  call(sandbox, 'POST', '/api/v1/auth/oauth/token', { json: { code, verifier, device_name: 'test', ...extra } });

it('redeems a provider code only with the verifier of its challenge, and only once', async () => {
  const verifier = randomBytes(48).toString('base64url');
  const callback = await consent('google', pkceChallengeOf(verifier), '1001');
  expect(callback.protocol).toBe('velutra:');
  const code = callback.searchParams.get('code');

  // The wrong verifier must fail without using up the code, since the next call redeems the same
  // one.
  expect((await redeem(code, randomBytes(48).toString('base64url'))).status).toBe(422);
  const granted = await redeem(code, verifier);
  expect(granted.body).toEqual({ token: expect.any(String) });
  expect((await redeem(code, verifier)).status).toBe(422);
});

it('keeps the code for the two-factor step of a social sign-in', async () => {
  const verifier = randomBytes(48).toString('base64url');
  // The seeded account has both TOTP and SMS switched on, so redeeming its code has to stop at the
  // two-factor step.
  const secure = sandbox.state.userByEmail(SECURE_EMAIL)!;
  const code = (await consent('apple', pkceChallengeOf(verifier), String(secure.id), true)).searchParams.get('code');
  // Leaving out twofa asks for the challenge, and send_sms makes the same request send the code.
  const challenged = await redeem(code, verifier, { send_sms: true });
  expect(challenged.status).toBe(422);
  expect(challenged.body).toMatchObject({ errors: { twofa: ['We sent a code by SMS.'] }, twofa_methods: ['totp', 'sms'] });
  const sms = sandbox.state.lastCode(secure.phone!)!.code;
  // Sends the same provider code a second time: the 422 above must not have consumed it.
  expect((await redeem(code, verifier, { twofa: sms })).body).toEqual({ token: expect.any(String) });
});

it('finishes a sign-up for a new provider account with a code sent to the given e-mail', async () => {
  const verifier = randomBytes(48).toString('base64url');
  // The choice "new" ends in a sign-up token in place of a code, as no account belongs to this
  // provider user yet.
  const callback = await consent('telegram', pkceChallengeOf(verifier), 'new', true);
  expect(callback.pathname).toBe('/app/oauth/callback');
  const token = callback.searchParams.get('signup');

  // The same token is used again below, so refused terms have to leave the sign-up pending.
  const refused = await call(sandbox, 'POST', '/api/v1/auth/social/start', { json: { token, email: 'tg@velutra.test', terms: false } });
  expect(refused.body).toMatchObject({ errors: { terms: ['You must accept the Terms of Use.'] } });
  // The spaces around the address are part of the test: the reply and the sent code must use the
  // trimmed form.
  const started = await call(sandbox, 'POST', '/api/v1/auth/social/start', { json: { token, email: ' tg@velutra.test ', terms: true } });
  expect(started.body).toMatchObject({ to: 'tg@velutra.test' });

  const sent = sandbox.state.lastCode('tg@velutra.test')!.code;
  const verified = await call(sandbox, 'POST', '/api/v1/auth/social/verify', { json: { token, code: sent } });
  const code = (verified.body as { code: string }).code;
  // The new grant carries the challenge given to the provider page, so the first verifier still
  // redeems it.
  expect((await redeem(code, verifier)).body).toEqual({ token: expect.any(String) });
  expect(sandbox.state.userByEmail('tg@velutra.test')?.name).toBe('Telegram user');
});

it('offers passkey sign-in only to a page on this machine', async () => {
  // Tries no origin, a foreign one and a loopback one. The last must give an rpId without port
  // 5173.
  const options = (origin: string | undefined) =>
    call(sandbox, 'POST', '/api/v1/auth/passkey/options', { headers: origin ? { Origin: origin } : {} });
  expect((await options(undefined)).body).toEqual({ available: false });
  expect((await options('https://example.com')).body).toEqual({ available: false });
  expect((await options('http://localhost:5173')).body).toMatchObject({ available: true, options: { rpId: 'localhost' } });
});
