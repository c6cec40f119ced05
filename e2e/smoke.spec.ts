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
