/** The build-time variables `Env` is read from (Vite's `import.meta.env`). */
export type BuildVariables = Partial<
  Pick<
    ImportMetaEnv,
    | 'VITE_API_HOST'
    | 'VITE_SOCKET_HOST'
    | 'VITE_SOCKET_PORT'
    | 'VITE_SOCKET_KEY'
    | 'VITE_PLAIN_TRANSPORT'
    | 'VITE_SEND_HOST_HEADER'
    | 'VITE_PUSH_MESSAGING'
    | 'VITE_PAGE_ORIGIN'
  >
>;

/** Where the page was loaded from; a page-origin build talks to that host. */
export type PageLocation = Pick<Location, 'protocol' | 'host' | 'hostname' | 'port'>;

export interface BuildEnv {
  /** Host of the back end and of the web site, with an optional port. */
  readonly apiHost: string;
  readonly socketHost: string;
  readonly socketPort: number;
  /** Public application key of the realtime service. */
  readonly socketKey: string;
  /** False only for the local sandbox (http and ws). */
  readonly secureTransport: boolean;
  /** Endpoint that authorises private realtime channels. */
  readonly broadcastAuthUrl: string;
  readonly sendHostHeader: boolean;
  readonly pushMessaging: boolean;
  /** {"Host": API host} while `sendHostHeader` is on, else empty. */
  readonly hostHeaders: Readonly<Record<string, string>>;
  /** Absolute URL of `path` on the API origin. */
  originUrl(path: string): string;
  /** Parsed URL of a page of the web site. */
  siteUrl(path: string): URL;
}

export function readEnv(variables: BuildVariables, page: PageLocation | undefined = globalThis.location): BuildEnv {
  const hosts = variables.VITE_PAGE_ORIGIN === 'true' ? pageHosts(page) : configuredHosts(variables);
  const { apiHost, secureTransport } = hosts;
  const origin = `${secureTransport ? 'https' : 'http'}://${apiHost}`;
  const sendHostHeader = variables.VITE_SEND_HOST_HEADER === 'true';
  const hostHeaders: Record<string, string> = sendHostHeader ? { Host: apiHost } : {};
  return Object.freeze({
    apiHost,
    socketHost: hosts.socketHost,
    socketPort: hosts.socketPort,
    socketKey: required(variables, 'VITE_SOCKET_KEY'),
    secureTransport,
    broadcastAuthUrl: `${origin}/api/broadcasting/auth`,
    sendHostHeader,
    pushMessaging: variables.VITE_PUSH_MESSAGING === 'true',
    hostHeaders: Object.freeze(hostHeaders),
    originUrl: (path: string) => onOrigin(origin, path).href,
    siteUrl: (path: string) => onOrigin(origin, path),
  });
}

export const Env: BuildEnv = readEnv(import.meta.env);

interface Hosts {
  apiHost: string;
  socketHost: string;
  socketPort: number;
  secureTransport: boolean;
}

function configuredHosts(variables: BuildVariables): Hosts {
  const secureTransport = variables.VITE_PLAIN_TRANSPORT !== 'true';
  return {
    apiHost: required(variables, 'VITE_API_HOST'),
    socketHost: required(variables, 'VITE_SOCKET_HOST'),
    socketPort: secureTransport ? 443 : socketPort(variables.VITE_SOCKET_PORT),
    secureTransport,
  };
}

/** A page-origin build (served by the sandbox on any port): the API and the socket are the page's own host. */
function pageHosts(page: PageLocation | undefined): Hosts {
  if (page === undefined) throw new Error('VITE_PAGE_ORIGIN needs a page to take the origin from');
  const secureTransport = page.protocol === 'https:';
  return {
    apiHost: page.host,
    socketHost: page.hostname,
    socketPort: page.port === '' ? (secureTransport ? 443 : 80) : Number(page.port),
    secureTransport,
  };
}

/**
 * Joins a path to the origin so that it cannot name another host: paths come from the back end
 * too (logos, avatars), and "@host", "//host" or "\host" would otherwise leave the origin.
 */
function onOrigin(origin: string, path: string): URL {
  return new URL(path.replace(/^[/\\]*/, '/'), origin);
}

function required(variables: BuildVariables, name: keyof BuildVariables): string {
  const value = variables[name];
  if (value === undefined || value === '') throw new Error(`${name} is not set`);
  return value;
}

function socketPort(text: string | undefined): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error('VITE_SOCKET_PORT must be a port number');
  return port;
}
