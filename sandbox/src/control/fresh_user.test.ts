// @vitest-environment node
import { generate } from 'otplib';
import { call, freshUser } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

const sandbox = await testSandbox();


/**
 * Takes the path below "/api/v1/" and the token of the account whose view is wanted.
 */
const get = (path: string, token: string) => call(sandbox, 'GET', `/api/v1/${path}`, { token });

it('makes accounts of their own, signed in, each with the seeds it asks for', async () => {
  // The two seeds go to two different features, and the merchant's reason must come back as
  // "rejected_reason".
  const seeded = await freshUser(sandbox, { name: 'Seeded', seeds: { kyc: { status: 'verified' }, p2p: { merchant: { status: 'rejected', reason: 'Old bill' } } } });
  const plain = await freshUser(sandbox);
  // Neither call names an address, so this checks that the generated ones do not clash.
  expect(seeded.email).not.toBe(plain.email);

  expect((await get('auth/user', seeded.token)).body).toMatchObject({ id: seeded.id, name: 'Seeded', kyc_status: 'verified', two_factor: false });
  expect((await get('p2p/merchant', seeded.token)).body).toMatchObject({ kyc_verified: true, status: 'rejected', rejected_reason: 'Old bill' });
  // The account made without seeds shows that those of the first one did not leak into it.
  expect((await get('auth/user', plain.token)).body).toMatchObject({ kyc_status: 'none' });
  expect((await get('p2p/merchant', plain.token)).body).toMatchObject({ kyc_verified: false, status: 'none' });

  // The token from the control route is not proof that the password works, so the ordinary sign-in
  // is tried as well. A bare token means that no second step was asked for.
  const signIn = await call(sandbox, 'POST', '/api/v1/auth/token', { json: { email: plain.email, password: plain.password } });
  expect(signIn.body).toEqual({ token: expect.any(String) });
});

it('turns the authenticator on when asked, and the sign-in then takes its code', async () => {
  const user = await freshUser(sandbox, { twoFactor: true });
  const body = { email: user.email, password: user.password };
  // The right password alone yields the list of methods to choose from and no finished sign-in.
  expect((await call(sandbox, 'POST', '/api/v1/auth/token', { json: body })).body).toMatchObject({ twofa: true, twofa_methods: ['totp'] });
  // The code is computed from the secret that the control route returned, then sent together with
  // the same email and password.
  const twofa = await generate({ secret: user.totpSecret! });
  expect((await call(sandbox, 'POST', '/api/v1/auth/token', { json: { ...body, twofa } })).body).toEqual({ token: expect.any(String) });
});

// The last column is the key under which the error must appear; "p2p.merchant" is one literal key
// with a dot in it.
it.each([
  ['a seed no feature takes', { seeds: { lottery: {} } }, 'lottery'],
  ['an unknown review status', { seeds: { kyc: { status: 'approved' } } }, 'kyc'],
  ['a merchant seed without a status', { seeds: { p2p: { merchant: {} } } }, 'p2p.merchant'],
  ['a short password', { password: 'short' }, 'password'],
])('refuses %s, and makes no account', async (_case, json, field) => {
  // Counted beforehand because the seeded accounts are in the same list.
  const before = sandbox.state.users.length;
  const reply = await call(sandbox, 'POST', '/control/users', { json });
  expect(reply.status).toBe(422);
  expect(reply.body).toMatchObject({ errors: { [field]: [expect.any(String)] } });
  expect(sandbox.state.users.length).toBe(before);
});

it('is gone after a reset', async () => {
  // Checks the session and the account separately, since dropping the token alone would already
  // give the 401.
  const user = await freshUser(sandbox);
  await call(sandbox, 'POST', '/control/reset');
  expect((await get('auth/user', user.token)).status).toBe(401);
  expect(sandbox.state.userByEmail(user.email)).toBeUndefined();
});
