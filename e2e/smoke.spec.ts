import { expect } from 'vitest';
import { test } from './support/fixtures';

// End-to-end tests run under Vitest (vitest.e2e.config.ts) driving playwright-core: the global setup
// builds the app once, and each file's sandbox (e2e/support/fixtures.ts) serves it on a port of its own.
test('loads the built app and reaches the sandbox', async ({ page }) => {
  const firstCall = page.waitForResponse((reply) => reply.url().includes('/api/v1/servertime') || reply.url().includes('/api/v1/language/file'));
  await page.goto('/');
  await page.waitForSelector('#root *');
  expect((await firstCall).status()).toBeLessThan(500);
});

test('serves the page icon the page names, and asks for no other', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (reply) => {
    if (reply.status() === 404) missing.push(new URL(reply.url()).pathname);
  });
  await page.goto('/');
  await page.waitForSelector('#root *');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const icon = await page.request.get(new URL(href!, page.url()).href);
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);
  expect(missing).not.toContain('/favicon.ico');
});
