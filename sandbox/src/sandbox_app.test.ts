// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startSandbox, type Sandbox } from './server';
import { pushRegistration } from './features/push_tokens';
import { DEMO_EMAIL } from './seeds/accounts';
import { call, signIn } from './testing/sandbox_client';

let sandbox: Sandbox;
let dist: string;
beforeAll(async () => {
  // A minimal build in a folder of its own: `mkdtemp` adds random characters, so parallel runs
  // don't share it.
  dist = await mkdtemp(path.join(tmpdir(), 'sandbox-dist-'));
  await writeFile(path.join(dist, 'index.html'), '<title>app shell</title>');
  await writeFile(path.join(dist, 'app.js'), 'console.log(1)');
  sandbox = await startSandbox({ port: 0, dist });
});
afterAll(async () => {
  // The server is closed first, so it no longer serves from the folder when that is removed.
  await sandbox.close();
  await rm(dist, { recursive: true });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173'])('answers the preflight of %s', async (origin) => {
    const reply = await fetch(`${sandbox.origin}/api/v1/auth/user`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(reply.status).toBe(204);
    // The reply names the caller's own origin, so two different loopback ports both pass.
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Accept-Language.*X-Requested-With/);
  });

  it('gives no CORS headers to other sites', async () => {
    // Node's `fetch` doesn't enforce CORS, so the reply can be read here and its missing header
    // checked; a browser would keep it from the page.
    const reply = await fetch(`${sandbox.origin}/api/v1/servertime`, { headers: { Origin: 'https://example.com' } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the built app', () => {
  it.each(['/', '/markets', '/trade/BTCUSDT'])('serves the shell at %s', async (page) => {
    const reply = await call(sandbox, 'GET', page, { headers: { Accept: 'text/html' } });
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('app shell');
  });

  // Both requests accept HTML as a page visit does, yet must not get the shell: a caller expecting
  // data or a script would take the HTML for a successful answer.
  it.each([
    ['an unknown REST path', '/api/v1/nothing-here'],
    ['a missing asset', '/assets/missing.js'],
  ])('answers %s with a JSON 404', async (_case, url) => {
    const reply = await call(sandbox, 'GET', url, { headers: { Accept: 'text/html' } });
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ message: expect.any(String) });
  });
});

describe('translations', () => {
  it.each([
    ['de', 'Markets', 'Märkte'],
    ['ar', 'Settings', 'الإعدادات'],
  ])('gives the %s table as plain text', async (lang, key, text) => {
    const reply = await call(sandbox, 'GET', `/api/v1/language/file?lang=${lang}`);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ [key]: text });
  });

  // "constructor" exists on every plain object through its prototype, so a bare property lookup
  // would find a value for it. The empty name counts as missing input, hence 422 and not 404.
  it.each([
    ['an unknown language', 'xx', 404],
    ['a name on the object prototype', 'constructor', 404],
    ['no language', '', 422],
  ])('refuses %s', async (_case, lang, status) => {
    expect((await call(sandbox, 'GET', `/api/v1/language/file?lang=${lang}`)).status).toBe(status);
  });
});

describe('push tokens', () => {
  // Names only two of the four preferences; the test below expects `wallet` and `account` to come
  // back as true.
  const registration = { token: 'device-1', platform: 'android', locale: 'de', prefs: { trades: true, p2p: false } };

  it('registers and removes a device for the signed-in user', async () => {
    const token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
    expect((await call(sandbox, 'POST', '/api/v1/push/tokens', { token, json: registration })).status).toBe(200);
    // Read from the sandbox's context by device token, as the stored registration is what matters
    // here and not just the reply's status.
    expect(pushRegistration(sandbox.context, 'device-1')).toMatchObject({
      locale: 'de',
      prefs: { trades: true, wallet: true, p2p: false, account: true },
    });
    await call(sandbox, 'DELETE', '/api/v1/push/tokens', { token, json: { token: 'device-1' } });
    expect(pushRegistration(sandbox.context, 'device-1')).toBeUndefined();
  });

  // "signed-in" is only a marker that makes the test sign in; it is never sent as a token.
  it.each([
    ['a guest', undefined, registration, 401],
    ['a form without a token', 'signed-in', { platform: 'android' }, 422],
  ])('refuses %s', async (_case, who, json, status) => {
    const token = who === undefined ? undefined : await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
    expect((await call(sandbox, 'POST', '/api/v1/push/tokens', { token, json })).status).toBe(status);
  });
});
