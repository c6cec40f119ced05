import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

it('tapping the password eye shows the password and keeps the field focused', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto('/account');
  await page.locator('[data-route="/account"]').getByRole('button', { name: 'Log in', exact: true }).tap();
  const login = page.locator('[data-route="/login"]');
  const password = login.getByLabel('Password', { exact: true });
  await password.tap();
  await password.pressSequentially('secret');
  await login.getByRole('button', { name: 'Show password', exact: true }).tap();
  await login.getByRole('button', { name: 'Hide password', exact: true }).waitFor();
  await expect(password.getAttribute('type')).resolves.toBe('text');
  await expect(password.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
  await context.close();
});
