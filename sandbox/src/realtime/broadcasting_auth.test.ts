// @vitest-environment node
import { createHmac } from 'node:crypto';
import { startSandbox, type Sandbox } from '../server';
import { DEMO_EMAIL } from '../seeds/accounts';
import { call, signIn } from '../testing/sandbox_client';

let sandbox: Sandbox;
let token: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port. The key and secret are fixed here so that the test
  // can work out the expected signature itself.
  sandbox = await startSandbox({ port: 0, appKey: 'test-key', appSecret: 'test-secret' });
  token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
});
afterAll(() => sandbox.close());

/**
 * Ends in the demo account's `hash`. It stays text because the number is past 2^53 and would lose
 * digits as a JavaScript number.
 */
const OWN_CHANNEL = 'private-user-9007199254740993071';
const authorise = (form: Record<string, string>, bearer: string | undefined) =>
  call(sandbox, 'POST', '/api/broadcasting/auth', { form, token: bearer });

it('signs "socket_id:channel_name" of the caller\'s own channel with the app secret', async () => {
  const reply = await authorise({ socket_id: '1234.5678', channel_name: OWN_CHANNEL }, token);
  // Computed with node:crypto directly, not with `channelAuth`, so a change to the signed text or
  // its encoding fails here.
  const signature = createHmac('sha256', 'test-secret').update(`1234.5678:${OWN_CHANNEL}`).digest('hex');
  expect(reply.status).toBe(200);
  expect(reply.body).toEqual({ auth: `test-key:${signature}` });
});

/**
 * Functions, because `it.each` reads its table before `beforeAll` has set `token`.
 */
const BEARERS = { own: () => token, none: () => undefined, unknown: () => 'f'.repeat(64) };

// In the forged case the signed text would be "1.2:<own channel>:x", where the colon in the socket
// id shifts the border between id and channel.
it.each([
  ['no token', { socket_id: '1.2', channel_name: OWN_CHANNEL }, 'none', 401],
  ['an unknown token', { socket_id: '1.2', channel_name: OWN_CHANNEL }, 'unknown', 401],
  ["another user's channel", { socket_id: '1.2', channel_name: 'private-user-73014444071' }, 'own', 403],
  ['a lookalike of the own channel', { socket_id: '1.2', channel_name: `${OWN_CHANNEL}0` }, 'own', 403],
  ['a public channel', { socket_id: '1.2', channel_name: 'market' }, 'own', 403],
  ['a socket id that could forge the signed text', { socket_id: `1.2:${OWN_CHANNEL}`, channel_name: 'x' }, 'own', 422],
  ['a missing channel name', { socket_id: '1.2' }, 'own', 422],
] as const)('refuses %s', async (_case, form, bearer, status) => {
  const reply = await authorise(form, BEARERS[bearer]());
  expect(reply.status).toBe(status);
  expect(reply.body).not.toHaveProperty('auth');
});
