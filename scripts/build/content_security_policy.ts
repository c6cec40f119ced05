import { buildHosts, isOn, type BuildVariables } from './build_variables.ts';

/**
 * The policy of the app's page: scripts and styles only from the app itself, connections only to
 * its API and realtime hosts, images also from any https address and from data and blob URLs.
 * A build that takes its addresses from the page's origin connects to that origin, where 'self'
 * also covers ws and wss on the same host.
 */
export function contentSecurityPolicy(variables: BuildVariables): string {
  const { apiOrigin, socketOrigin } = buildHosts(variables);
  const pageOrigin = isOn(variables, 'VITE_PAGE_ORIGIN');
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['connect-src', ...(pageOrigin ? ["'self'"] : [apiOrigin, socketOrigin])],
    ['img-src', "'self'", ...(pageOrigin ? [] : [apiOrigin]), 'https:', 'data:', 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
