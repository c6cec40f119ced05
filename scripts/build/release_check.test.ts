/*
 * Checks the rules for a release build's variables without running a build. Each case changes a
 * valid set of variables, so what is reported comes from that change alone.
 */
import { releaseProblems, releaseRefusal } from './release_check.ts';

const release = { VITE_API_HOST: 'api.velutra.test', VITE_SOCKET_HOST: 'ws.velutra.test', VITE_SOCKET_KEY: 'key' };

describe('releaseProblems', () => {
  it('accepts https hosts that are set', () => {
    expect(releaseProblems({ ...release, VITE_PLAIN_TRANSPORT: 'false' })).toEqual([]);
  });

  // Each row gives the test's title, the change and the exact message expected.
  it.each([
    ['plain transport', { VITE_PLAIN_TRANSPORT: 'true' }, 'VITE_PLAIN_TRANSPORT (http and ws) is for development builds only.'],
    ['page-origin addresses', { VITE_PAGE_ORIGIN: 'true' }, 'VITE_PAGE_ORIGIN is for development builds only.'],
    ['the sandbox API host', { VITE_API_HOST: '127.0.0.1:8787' }, 'VITE_API_HOST is "127.0.0.1:8787", a local sandbox address.'],
    ['a localhost socket host', { VITE_SOCKET_HOST: 'localhost' }, 'VITE_SOCKET_HOST is "localhost", a local sandbox address.'],
    ['the emulator host alias', { VITE_API_HOST: '10.0.2.2:8787' }, 'VITE_API_HOST is "10.0.2.2:8787", a local sandbox address.'],
    ['the IPv6 loopback', { VITE_API_HOST: '[::1]' }, 'VITE_API_HOST is "[::1]", a local sandbox address.'],
    ['a host with a path', { VITE_API_HOST: 'api.velutra.test/evil' }, 'VITE_API_HOST must be a host name with an optional port, not "api.velutra.test/evil".'],
    ['an unset key', { VITE_SOCKET_KEY: '' }, 'VITE_SOCKET_KEY must be set.'],
  ])('refuses %s', (_, change, problem) => {
    // Comparing the whole list also shows that one mistake is reported once. For
    // 'api.velutra.test/evil' the parsed host is 'api.velutra.test', which differs from the input,
    // so only the host-form message appears; an empty key gives only "must be set".
    expect(releaseProblems({ ...release, ...change })).toEqual([problem]);
  });
});

describe('releaseRefusal', () => {
  it('names every problem of the sandbox defaults in one message', () => {
    // Two problems at once: the message must carry both, not stop at the first.
    const refusal = releaseRefusal({ ...release, VITE_API_HOST: '127.0.0.1:8787', VITE_PLAIN_TRANSPORT: 'true' });
    expect(refusal).toContain('VITE_API_HOST is "127.0.0.1:8787"');
    expect(refusal).toContain('VITE_PLAIN_TRANSPORT');
  });
});
