import type { Browser, BrowserContext, Page } from 'playwright-core';
import { test as baseTest } from 'vitest';
import { launchBrowser, newPhoneContext } from './browser';
import { startE2eSandbox, type FreshUser } from './e2e_sandbox';
import { SESSION_TOKEN_KEY } from './storage_keys';

/**
 * Makes the app of every later page in `context` start signed in with `token`, as if it was kept
 * from an earlier sign-in; once per tab, so a sign-out stays signed out across reloads.
 */
export async function keepSession(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript(
    ({ key, value }) => {
      if (sessionStorage.getItem('e2e.sessionKept') !== null) return;
      sessionStorage.setItem('e2e.sessionKept', 'yes');
      localStorage.setItem(key, value);
    },
    { key: SESSION_TOKEN_KEY, value: token },
  );
}

/**
 * Each file has a sandbox of its own (so files run in parallel), each worker a browser. Its state
 * carries over from test to test: for a file that keeps one account across its tests.
 */
export const sandboxTest = baseTest
  // Vitest reads a fixture's dependencies from its first parameter's pattern, empty for none.
  // eslint-disable-next-line no-empty-pattern
  .extend('browser', { scope: 'worker' }, async ({}, { onCleanup }): Promise<Browser> => {
    const browser = await launchBrowser();
    onCleanup(() => browser.close());
    return browser;
  })
  // eslint-disable-next-line no-empty-pattern
  .extend('sandbox', { scope: 'file' }, async ({}, { onCleanup }) => {
    const sandbox = await startE2eSandbox();
    onCleanup(() => sandbox.close());
    return sandbox;
  });

/**
 * The end-to-end test: a test asks only for what it uses, and leaves the sandbox as the seeds made it.
 */
export const test = sandboxTest
  .extend('seeded', { auto: true }, async ({ sandbox }, { onCleanup }) => {
    onCleanup(async () => {
      await sandbox.control('reset', {});
    });
    return true;
  })
  .extend('context', async ({ browser, sandbox }, { onCleanup }): Promise<BrowserContext> => {
    const context = await newPhoneContext(browser, sandbox.origin);
    onCleanup(() => context.close());
    return context;
  })
  .extend('page', async ({ context }): Promise<Page> => context.newPage())
  /** An account of the test's own, with no seeds beyond the defaults. */
  .extend('user', async ({ sandbox }): Promise<FreshUser> => sandbox.freshUser())
  /** A page whose app starts signed in as `user`. */
  .extend('signedInPage', async ({ context, user }): Promise<Page> => {
    await keepSession(context, user.token);
    return context.newPage();
  });
