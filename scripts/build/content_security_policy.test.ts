/*
 * Pins the complete policy text, order of directives included, for three sets of build variables:
 * encrypted hosts, plain transport with a port, and the page's own origin.
 */
import { contentSecurityPolicy } from './content_security_policy.ts';

const OWN_CODE_ONLY = "default-src 'self'; script-src 'self'; style-src 'self'";
const NO_PLUGINS_OR_BASE = "object-src 'none'; base-uri 'self'";

describe('contentSecurityPolicy', () => {
  // The last case still sets an API host, yet expects 'self' in its place.
  it.each([
    [
      'a release build',
      { VITE_API_HOST: 'api.velutra.test', VITE_SOCKET_HOST: 'ws.velutra.test' },
      "connect-src https://api.velutra.test wss://ws.velutra.test; img-src 'self' https://api.velutra.test https: data: blob:",
    ],
    [
      'a sandbox build',
      { VITE_API_HOST: '127.0.0.1:8787', VITE_SOCKET_HOST: '127.0.0.1', VITE_SOCKET_PORT: '8787', VITE_PLAIN_TRANSPORT: 'true' },
      "connect-src http://127.0.0.1:8787 ws://127.0.0.1:8787; img-src 'self' http://127.0.0.1:8787 https: data: blob:",
    ],
    [
      'a page-origin build',
      { VITE_API_HOST: '127.0.0.1:8787', VITE_PAGE_ORIGIN: 'true', VITE_PLAIN_TRANSPORT: 'true' },
      "connect-src 'self'; img-src 'self' https: data: blob:",
    ],
  ])('lets %s run only its own code and connect only to its hosts', (_, variables, connections) => {
    // Comparing whole strings makes an added source fail as well as a missing one.
    expect(contentSecurityPolicy(variables)).toBe(`${OWN_CODE_ONLY}; ${connections}; ${NO_PLUGINS_OR_BASE}`);
  });
});
