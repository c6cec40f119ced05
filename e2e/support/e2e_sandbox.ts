import { inject } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/src/server';
import type { FreshUser } from '../../sandbox/src/testing/sandbox_client';

export type { FreshUser };

export interface FreshUserOptions {
  name?: string;
  password?: string;
  twoFactor?: boolean;
  /** Each feature's seeds for the account, by feature name (see sandbox/README.md). */
  seeds?: Record<string, unknown>;
}

/** A test file's own sandbox, serving the built app on a port of its own. */
export interface E2eSandbox {
  origin: string;
  port: number;
  /** Settings of this sandbox run (the seeded accounts' passwords, the authenticator secret). */
  config: Sandbox['config'];
  /** Calls "/control/<path>": GET without a body, POST with one. */
  control(path: string, body?: unknown): Promise<unknown>;
  freshUser(options?: FreshUserOptions): Promise<FreshUser>;
  close(): Promise<void>;
}

export async function startE2eSandbox(): Promise<E2eSandbox> {
  const sandbox = await startSandbox({ port: 0, dist: inject('e2eDist') });
  const control = async (path: string, body?: unknown) => {
    const reply = await fetch(`${sandbox.origin}/control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${await reply.text()}`);
    const text = await reply.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
  return {
    origin: sandbox.origin,
    port: sandbox.port,
    config: sandbox.config,
    control,
    freshUser: async (options = {}) => (await control('users', options)) as FreshUser,
    close: () => sandbox.close(),
  };
}
