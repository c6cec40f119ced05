import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext } from './support/browser';

// End-to-end tests run under Vitest (vitest.e2e.config.ts) driving playwright-core; the global
// setup builds the app into dist-e2e and serves it from a sandbox on E2E_ORIGIN.
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
});

afterAll(async () => {
  await browser?.close();
});

it('loads the built app and reaches the sandbox', async () => {
  const page = await context.newPage();
  // The first requests leave before the first render, so the wait starts before the page opens.
  const serverTime = page.waitForResponse((reply) => reply.url().includes('/api/v1/servertime') || reply.url().includes('/api/v1/language/file'));
  await page.goto('/');
  await page.waitForSelector('#root *');
  const reply = await serverTime;
  expect(reply.status()).toBeLessThan(500);
});
