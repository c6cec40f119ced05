import { contentSecurityPolicy } from './content_security_policy.ts';

function directive(policy: string, name: string): string | undefined {
  return policy.split('; ').find((part) => part.startsWith(`${name} `));
}

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'a release build',
      { VITE_API_HOST: 'api.velutra.test', VITE_SOCKET_HOST: 'ws.velutra.test' },
      'connect-src https://api.velutra.test wss://ws.velutra.test',
      "img-src 'self' https://api.velutra.test https: data: blob:",
    ],
    [
      'a sandbox build',
      { VITE_API_HOST: '127.0.0.1:8787', VITE_SOCKET_HOST: '127.0.0.1', VITE_SOCKET_PORT: '8787', VITE_PLAIN_TRANSPORT: 'true' },
      'connect-src http://127.0.0.1:8787 ws://127.0.0.1:8787',
      "img-src 'self' http://127.0.0.1:8787 https: data: blob:",
    ],
    [
      'a page-origin build',
      { VITE_API_HOST: '127.0.0.1:8787', VITE_PAGE_ORIGIN: 'true', VITE_PLAIN_TRANSPORT: 'true' },
      "connect-src 'self'",
      "img-src 'self' https: data: blob:",
    ],
  ])('lets %s connect only to its hosts', (_, variables, connect, images) => {
    const policy = contentSecurityPolicy(variables);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'img-src')).toBe(images);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
  });
});
