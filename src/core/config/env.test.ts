/*
 * Checks how build variables, and in a page-origin build the page's location, become the origin,
 * the socket address and the headers. `readEnv` takes both as arguments, so each case passes its
 * own records instead of changing `import.meta.env`. The cases vary one complete `sandbox` record
 * by spreading it, as a missing required variable makes `readEnv` throw.
 */
import { readEnv, type BuildVariables } from './env';

const sandbox: BuildVariables = {
  VITE_API_HOST: '127.0.0.1:8787',
  VITE_SOCKET_HOST: '127.0.0.1',
  VITE_SOCKET_PORT: '8787',
  VITE_SOCKET_KEY: 'velutra-key',
  VITE_PLAIN_TRANSPORT: 'true',
};
/**
 * Transport is secure unless the variable is exactly "true", so leaving it undefined is enough to
 * get https.
 */
const release: BuildVariables = { ...sandbox, VITE_API_HOST: 'api.example.test', VITE_PLAIN_TRANSPORT: undefined };

describe('Env', () => {
  // The release row still carries socket port "8787" from the spread but expects 443: the
  // configured port is read only with plain transport.
  it.each([
    ['plain transport', sandbox, 'http://127.0.0.1:8787', 8787, false],
    ['secure transport', release, 'https://api.example.test', 443, true],
  ])('with %s', (_case, variables, origin, socketPort, secure) => {
    const env = readEnv(variables);
    expect(env.originUrl('/tradingview-chart/history')).toBe(`${origin}/tradingview-chart/history`);
    expect(env.siteUrl('/terms').href).toBe(`${origin}/terms`);
    expect(env.broadcastAuthUrl).toBe(`${origin}/api/broadcasting/auth`);
    expect([env.socketPort, env.secureTransport]).toEqual([socketPort, secure]);
  });

  it('names the API host in a Host header only when the switch is on', () => {
    expect(readEnv(sandbox).hostHeaders).toEqual({});
    expect(readEnv({ ...sandbox, VITE_SEND_HOST_HEADER: 'true' }).hostHeaders).toEqual({ Host: '127.0.0.1:8787' });
    expect(readEnv(sandbox).pushMessaging).toBe(false);
  });

  it.each(['@evil.test/logo.png', '//evil.test/logo.png', '/\\evil.test/logo.png', 'logo.png'])(
    'keeps the path %s on the API origin',
    (path) => {
      expect(readEnv(release).siteUrl(path).origin).toBe('https://api.example.test');
      expect(new URL(readEnv(release).originUrl(path)).origin).toBe('https://api.example.test');
    },
  );

  it.each([
    ['an http page on another port', { protocol: 'http:', host: '127.0.0.1:8800', hostname: '127.0.0.1', port: '8800' }, 'http://127.0.0.1:8800', 8800, false],
    ['an https page on the default port', { protocol: 'https:', host: 'demo.example.test', hostname: 'demo.example.test', port: '' }, 'https://demo.example.test', 443, true],
  ])('in a page-origin build takes the API and the socket from %s', (_case, page, origin, port, secure) => {
    // The sandbox hosts and its plain transport switch are still set here; the page's host and
    // protocol must win over them.
    const env = readEnv({ ...sandbox, VITE_PAGE_ORIGIN: 'true' }, page);
    expect(env.originUrl('/api/v1/')).toBe(`${origin}/api/v1/`);
    expect(env.broadcastAuthUrl).toBe(`${origin}/api/broadcasting/auth`);
    expect([env.socketHost, env.socketPort, env.secureTransport]).toEqual([page.hostname, port, secure]);
  });

  it('ignores the page in a build with configured hosts', () => {
    const page = { protocol: 'http:', host: '127.0.0.1:8800', hostname: '127.0.0.1', port: '8800' };
    expect(readEnv({ ...sandbox, VITE_PAGE_ORIGIN: 'false' }, page).originUrl('/')).toBe('http://127.0.0.1:8787/');
  });

  it('fails the build settings without an API host', () => {
    expect(() => readEnv({ ...sandbox, VITE_API_HOST: '' })).toThrow('VITE_API_HOST is not set');
  });
});
