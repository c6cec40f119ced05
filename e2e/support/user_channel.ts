import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { E2eSandbox, FreshUser } from './e2e_sandbox';

/** The user's private realtime channel; its hash is read as written, since it may exceed 2^53. */
export async function userChannelOf(sandbox: E2eSandbox, user: FreshUser): Promise<string> {
  const reply = await fetch(`${sandbox.origin}/api/v1/auth/user`, { headers: { Authorization: `Bearer ${user.token}`, Accept: 'application/json' } });
  const hash = /"hash":\s*(\d+)/.exec(await reply.text())?.[1];
  if (hash === undefined) throw new Error(`no hash for ${user.email}`);
  return `private-user-${hash}`;
}

interface MadeUpEvent {
  channel: string;
  event: string;
  data: unknown;
}

/**
 * Waits until the app hears an event: a listener loaded after the first screen misses what is told
 * before it is in. Publishes the made-up `told` until `shown` is in the page.
 */
export async function untilHeard(sandbox: E2eSandbox, told: MadeUpEvent, shown: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await sandbox.control('publish', told);
        return shown.count();
      },
      { interval: 500 },
    )
    .toBeGreaterThan(0);
}
