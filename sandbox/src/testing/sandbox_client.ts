import type { Sandbox } from '../server';

export interface Reply {
  status: number;
  text: string;
  /** The reply parsed as JSON, or undefined when it is not JSON. */
  body: unknown;
}

interface RequestOptions {
  json?: unknown;
  form?: Record<string, string>;
  token?: string;
  headers?: Record<string, string>;
}

/** One HTTP call to the sandbox, the way the app's client sends it. */
export async function call(sandbox: Sandbox, method: string, path: string, options: RequestOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  }
  const response = await fetch(`${sandbox.origin}${path}`, { method, headers, body });
  const text = await response.text();
  return { status: response.status, text, body: parseJson(text) };
}

/** Signs in an account without two-factor and gives its bearer token. */
export async function signIn(sandbox: Sandbox, email: string, password: string): Promise<string> {
  const reply = await call(sandbox, 'POST', '/api/v1/auth/token', { json: { email, password } });
  const token = (reply.body as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${reply.status} ${reply.text}`);
  return token;
}

export interface FreshUser {
  id: number;
  email: string;
  password: string;
  name: string;
  token: string;
  totpSecret: string | null;
}

/** Makes a signed-in account of the test's own through POST "/control/users" {name?, password?, twoFactor?, seeds?}. */
export async function freshUser(sandbox: Sandbox, fields: Record<string, unknown> = {}): Promise<FreshUser> {
  const reply = await call(sandbox, 'POST', '/control/users', { json: fields });
  if (reply.status !== 200) throw new Error(`fresh user refused: ${reply.status} ${reply.text}`);
  return reply.body as FreshUser;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The realtime connection settings of a client of `sandbox`'s socket and broadcasting auth. */
export function realtimeConnectionOf(sandbox: Sandbox) {
  return {
    host: '127.0.0.1',
    port: sandbox.port,
    secure: false,
    key: sandbox.config.appKey,
    authUrl: `${sandbox.origin}/api/broadcasting/auth`,
    authHeaders: {},
  };
}
