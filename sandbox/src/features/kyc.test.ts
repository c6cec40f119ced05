// @vitest-environment node
import { DEMO_EMAIL, SECURE_EMAIL } from '../seeds/accounts';
import { call, signIn } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * Started once as the module loads, so the tests below all talk to this one instance. Each test
 * that needs a rejected identity sets it up itself through rejectedDemo.
 */
const sandbox = await testSandbox();

/**
 * Posts a multipart form with one small file. Only the declared type varies between callers; the
 * bytes and file name stay the same, so the text/plain case below differs from a good upload in
 * nothing but its type.
 */
async function upload(token: string, path: string, type = 'image/jpeg'): Promise<{ status: number; id: unknown }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type }), 'photo.jpg');
  // No Content-Type is set here: fetch derives it from the FormData together with the multipart
  // boundary, which a hand-written header would lack.
  const reply = await fetch(`${sandbox.origin}/api/v1/${path}`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as { uuid?: unknown };
  // The id is undefined when the reply carries no uuid, so callers check the status too.
  return { status: reply.status, id: body.uuid };
}

/**
 * Puts the demo account where a new submission is allowed, since a pending or verified review
 * refuses one, then returns a token for it.
 */
async function rejectedDemo(): Promise<string> {
  await call(sandbox, 'POST', '/control/kyc', { json: { email: DEMO_EMAIL, status: 'rejected', reason: 'Blurry photo' } });
  return signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
}

it('takes a rejected identity through upload and submission to pending', async () => {
  const token = await rejectedDemo();
  const before = await call(sandbox, 'GET', '/api/v1/kyc', { token });
  expect(before.body).toMatchObject({ enabled: true, sumsub: false, status: 'rejected', rejected_reason: 'Blurry photo' });

  const front = await upload(token, 'kyc/upload');
  const selfie = await upload(token, 'kyc/upload');
  // Upload ids are consecutive numbers: if the front photo gets 5, the selfie gets 6. This holds
  // because the uploads are awaited one after the other.
  expect([front.status, typeof front.id, selfie.id]).toEqual([200, 'number', (front.id as number) + 1]);

  // A passport needs no back photo, and even an empty back_id key would be refused. The middle
  // name may be blank but must be present.
  const body = { first_name: 'Ada', last_name: 'Lovelace', middle_name: '', country_id: 276, document_type: 'passport', front_id: front.id, selfie_id: selfie.id };
  expect((await call(sandbox, 'POST', '/api/v1/kyc', { token, json: body })).status).toBe(200);
  expect((await call(sandbox, 'GET', '/api/v1/kyc', { token })).body).toMatchObject({ status: 'pending', submitted_at: expect.any(String) });
  // The same valid body now fails because the review is pending, not because of its fields.
  expect((await call(sandbox, 'POST', '/api/v1/kyc', { token, json: body })).status).toBe(422);
});

it.each([
  ['a missing back side', { document_type: 'id' }, 'back_id'],
  ['an unknown country', { country_id: 1 }, 'country_id'],
  ['a blank first name', { first_name: ' ' }, 'first_name'],
  ['a last name over 255 characters', { last_name: 'L'.repeat(256) }, 'last_name'],
  ['a photo of another account', { front_id: 'other' }, 'front_id'],
])('refuses a submission with %s', async (_case, change, field) => {
  const token = await rejectedDemo();
  // The second account gets its token straight from the state, without a password sign-in.
  const secureUser = sandbox.state.userByEmail(SECURE_EMAIL);
  const other = await upload(sandbox.state.openSession(secureUser!), 'kyc/upload');
  const front = await upload(token, 'kyc/upload');
  const selfie = await upload(token, 'kyc/upload');
  const body: Record<string, unknown> = { first_name: 'Ada', last_name: 'L', middle_name: '', country_id: 276, document_type: 'passport', front_id: front.id, selfie_id: selfie.id, ...change };
  // The table rows are built before any upload exists, so 'other' marks the place where the real
  // id of the second account's photo goes.
  if (body.front_id === 'other') body.front_id = other.id;
  const reply = await call(sandbox, 'POST', '/api/v1/kyc', { token, json: body });
  expect(reply.status).toBe(422);
  // Checks that the named field has exactly one message; errors on further fields would not fail
  // the test.
  expect(reply.body).toMatchObject({ errors: { [field]: [expect.any(String)] } });
});

it('refuses uploads that are not images, and guests', async () => {
  const token = await rejectedDemo();
  expect((await upload(token, 'kyc/upload', 'text/plain')).status).toBe(422);
  // This request has neither a token nor a file, so 401 shows that sign-in is checked first.
  expect((await call(sandbox, 'POST', '/api/v1/kyc/upload')).status).toBe(401);
});

// Relies on the demo account being verified at the start, which the first check confirms.
it('takes a merchant application of a verified user to pending, and decides it through the control interface', async () => {
  const token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
  expect((await call(sandbox, 'GET', '/api/v1/p2p/merchant', { token })).body).toMatchObject({
    kyc_verified: true,
    status: 'none',
    country: 'Germany',
    document_types: expect.arrayContaining(['utility_bill']),
  });
  const proof = await upload(token, 'p2p/merchant/upload');
  const kycPhoto = await upload(token, 'kyc/upload');
  const application = { address: '1 Main St', postal_code: '10115', city: '', state: '', document_type: 'utility_bill' };
  // The photo belongs to the same user but came through the identity upload, so it does not count
  // as a merchant proof.
  expect((await call(sandbox, 'POST', '/api/v1/p2p/merchant', { token, json: { ...application, file_id: kycPhoto.id } })).status).toBe(422);
  expect((await call(sandbox, 'POST', '/api/v1/p2p/merchant', { token, json: { ...application, file_id: proof.id } })).status).toBe(200);
  expect((await call(sandbox, 'GET', '/api/v1/p2p/merchant', { token })).body).toMatchObject({ status: 'pending' });

  await call(sandbox, 'POST', '/control/p2p/merchant', { json: { email: DEMO_EMAIL, status: 'rejected', reason: 'Old bill' } });
  expect((await call(sandbox, 'GET', '/api/v1/p2p/merchant', { token })).body).toMatchObject({ status: 'rejected', rejected_reason: 'Old bill' });
  // The control paths from before the P2P feature had its own still answer.
  expect((await call(sandbox, 'GET', `/control/merchant/${DEMO_EMAIL}`)).body).toMatchObject({ status: 'rejected', submission: { postalCode: '10115' } });
});

it('answers the countries under "data"', async () => {
  const reply = await call(sandbox, 'GET', '/api/v1/countries');
  expect((reply.body as { data: unknown[] }).data).toContainEqual({ id: 12, name: 'Algeria' });
});
