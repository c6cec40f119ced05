/*
 * Checks that the page's Content Security Policy blocks inline scripts and connections to other
 * hosts. Each test provokes a violation in the page, then looks for the matching browser message
 * in the collected list.
 */
import { expect } from 'vitest';
import { test } from './support/fixtures';
import { takePolicyViolations } from './support/policy_watch';

test('runs no script that the page itself adds inline', async ({ page }) => {
  await page.goto('/markets');
  await page.locator('nav').waitFor();
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.inlineRan = "yes"';
    document.head.append(script);
    // An inline script runs while it is being appended, so the mark can be read straight away
    // without waiting.
    return document.body.dataset.inlineRan === 'yes';
  });
  expect(ran).toBe(false);
  expect(takePolicyViolations()).toContainEqual(expect.stringMatching(/^Executing inline script violates .* 'script-src 'self''/));
});

test('connects to no host but the configured ones', async ({ page }) => {
  await page.goto('/markets');
  await page.locator('nav').waitFor();
  const refused = await page.evaluate(() =>
    fetch('http://127.0.0.2:9/').then(
      () => false,
      () => true,
    ),
  );
  expect(refused).toBe(true);
  expect(takePolicyViolations()).toContainEqual(expect.stringContaining('violates the following Content Security Policy directive: "connect-src'));
});
