// @vitest-environment node
import { generate } from 'otplib';
import { DEMO_EMAIL, SECURE_EMAIL, SECURE_PHONE } from '../seeds/accounts';
import { call, signIn } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * One sandbox serves the whole file, so sessions and codes made by one test stay in its state for
 * the next. Both passwords are set here so that the tests can type them.
 */
const sandbox = await testSandbox({ demoPassword: 'demo-pass', securePassword: 'secure-pass' });

/**
 * Posts a sign-in without a token and returns the raw reply, leaving the status to the caller.
 * `fields` is spread last, so a test could also replace `device_name`.
 */
const signInBody = (fields: Record<string, unknown>) =>
  call(sandbox, 'POST', '/api/v1/auth/token', { json: { device_name: 'Mobile app (android)', ...fields } });

describe('auth/token', () => {
  // The third column is the key the message must sit under. 'Demo-pass' differs from the real
  // password only in its capital, so it pins a case-sensitive comparison; with no contact at all,
  // the error goes to `email`.
  it.each([
    ['an unknown e-mail', { email: 'nobody@velutra.test', password: 'demo-pass' }, 'email'],
    ['a wrong password', { email: DEMO_EMAIL, password: 'Demo-pass' }, 'email'],
    ['a wrong password by phone', { phone: SECURE_PHONE, password: 'nope' }, 'phone'],
    ['no contact', { password: 'demo-pass' }, 'email'],
    ['no password', { email: DEMO_EMAIL }, 'password'],
  ])('refuses %s with a field error', async (_case, fields, field) => {
    const reply = await signInBody(fields);
    expect(reply.status).toBe(422);
    // `toMatchObject` tolerates further keys, so this proves that the expected field is reported,
    // not that it is the only one.
    expect(reply.body).toMatchObject({ message: expect.any(String), errors: { [field]: [expect.any(String)] } });
  });

  it('signs the plain account in by e-mail, ignoring case and spaces', async () => {
    // The handler hands the address on as typed, so the lookup by e-mail has to ignore the
    // capitals and the outer spaces.
    const reply = await signInBody({ email: '  Demo@Velutra.test ', password: 'demo-pass' });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  // An empty `twofa` must count as no code yet, which asks for the challenge, and not as a wrong
  // code.
  it.each([
    ['no code', {}],
    ['an empty code', { twofa: '' }],
  ])('answers the two-factor account with %s by the challenge', async (_case, extra) => {
    // The number is typed with spaces and brackets, while the reply must carry the account's own
    // `SECURE_PHONE`.
    const reply = await signInBody({ phone: '+1 (555) 0100', password: 'secure-pass', ...extra });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({
      errors: { twofa: [expect.any(String)] },
      twofa: true,
      twofa_methods: ['totp', 'sms'],
      phone: SECURE_PHONE,
    });
  });

  it('refuses a wrong code on the code field, without a new challenge', async () => {
    const reply = await signInBody({ email: SECURE_EMAIL, password: 'secure-pass', twofa: '000000' });
    expect(reply.status).toBe(422);
    // `toEqual` is strict here: a `twofa: true` or `twofa_methods` key would fail the test, and
    // their absence is what tells a refused code from a challenge.
    expect(reply.body).toEqual({ message: expect.any(String), errors: { twofa: [expect.any(String)] } });
  });

  it('signs in with the current authenticator code', async () => {
    // The code is computed from the secret in the sandbox's own config, so both sides derive it
    // from the same key.
    const twofa = await generate({ secret: sandbox.config.totpSecret });
    const reply = await signInBody({ email: SECURE_EMAIL, password: 'secure-pass', twofa });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ token: expect.any(String) });
  });

  it('sends an SMS code on request, which signs in once', async () => {
    // The order matters: this request creates the code, and only afterwards can `lastCode` find it
    // in the state. The reply is still a challenge, not a sign-in.
    const challenge = await signInBody({ email: SECURE_EMAIL, password: 'secure-pass', send_sms: true });
    expect(challenge.body).toMatchObject({ errors: { twofa: ['We sent a code by SMS.'] }, twofa: true });
    const code = sandbox.state.lastCode(SECURE_PHONE)?.code;
    expect(code).toMatch(/^\d{6}$/);

    expect((await signInBody({ email: SECURE_EMAIL, password: 'secure-pass', twofa: code })).status).toBe(200);
    // The same code a second time gets 422, so a successful sign-in has to use the code up.
    expect((await signInBody({ email: SECURE_EMAIL, password: 'secure-pass', twofa: code })).status).toBe(422);
  });
});

describe('auth/user and auth/logout', () => {
  it('reports the user with the hash written digit for digit', async () => {
    const token = await signIn(sandbox, DEMO_EMAIL, 'demo-pass');
    const reply = await call(sandbox, 'GET', '/api/v1/auth/user', { token });
    expect(reply.status).toBe(200);
    // The raw text is checked because parsing would lose digits: 9007199254740993071 lies far
    // above 2^53, where neighbouring doubles are 1024 apart.
    expect(reply.text).toContain('"hash":9007199254740993071');
    expect(reply.body).toMatchObject({
      referral_code: expect.any(String),
      email: DEMO_EMAIL,
      kyc_status: 'verified',
      two_factor: false,
      two_factor_methods: [],
      email_status: 'verified',
      account_level: { level: 2, name: 'VIP 2' },
    });
    // The separate level route must agree with the `account_level` in the user reply.
    const level = await call(sandbox, 'GET', '/api/v1/account/level', { token });
    expect(level.body).toMatchObject({ level: 2 });
  });

  // The unknown token has the 64 hex digits of a real one, so its refusal can't be put down to its
  // shape.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers %s with 401', async (_case, token) => {
    const reply = await call(sandbox, 'GET', '/api/v1/auth/user', { token });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ message: 'Unauthenticated.' });
  });

  it('expires the token on logout and keeps other sessions', async () => {
    const token = await signIn(sandbox, DEMO_EMAIL, 'demo-pass');
    // A second session of the same user shows that logout closes one token and not all sessions of
    // the account.
    const other = await signIn(sandbox, DEMO_EMAIL, 'demo-pass');
    expect((await call(sandbox, 'POST', '/api/v1/auth/logout', { token })).status).toBe(200);
    expect((await call(sandbox, 'GET', '/api/v1/auth/user', { token })).status).toBe(401);
    expect((await call(sandbox, 'GET', '/api/v1/auth/user', { token: other })).status).toBe(200);
  });
});
