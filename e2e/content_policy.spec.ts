import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext, openApp } from './support/browser';
import { takePolicyViolations } from './support/policy_watch';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await openApp(await newPhoneContext(browser), '/markets');
  await page.locator('nav').waitFor();
});

afterAll(async () => {
  await browser?.close();
});

it('runs no script that the page itself adds inline', async () => {
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.inlineRan = "yes"';
    document.head.append(script);
    return document.body.dataset.inlineRan === 'yes';
  });
  expect(ran).toBe(false);
  expect(takePolicyViolations()).toContainEqual(expect.stringMatching(/^Executing inline script violates .* 'script-src 'self''/));
});

it('connects to no host but the configured ones', async () => {
  const refused = await page.evaluate(() =>
    fetch('http://127.0.0.2:9/').then(
      () => false,
      () => true,
    ),
  );
  expect(refused).toBe(true);
  expect(takePolicyViolations()).toContainEqual(expect.stringContaining('violates the following Content Security Policy directive: "connect-src'));
});
