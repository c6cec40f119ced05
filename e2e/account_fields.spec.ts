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

it('draws a caret two pixels wide at the typing point, and none while a range is selected', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto('/account');
  await page.locator('[data-route="/account"]').getByRole('button', { name: 'Log in', exact: true }).tap();
  const login = page.locator('[data-route="/login"]');
  const email = login.getByRole('textbox', { name: 'Email' });
  await email.tap();
  await email.pressSequentially('trader@velutra.test');
  const caret = login.locator('[data-caret]:visible');
  const afterText = await caret.boundingBox();
  expect(afterText?.width).toBe(2);
  // The end of the typed text, as the input lays it out.
  const textEnd = await email.evaluate((input: HTMLInputElement) => {
    const copy = document.createElement('span');
    const style = getComputedStyle(input);
    for (const name of ['fontFamily', 'fontSize', 'fontWeight', 'fontVariationSettings', 'letterSpacing'] as const) copy.style[name] = style[name];
    copy.style.whiteSpace = 'pre';
    copy.textContent = input.value;
    document.body.append(copy);
    const width = copy.getBoundingClientRect().width;
    copy.remove();
    return input.getBoundingClientRect().left + width - input.scrollLeft;
  });
  expect(Math.abs(afterText!.x + 1 - textEnd)).toBeLessThan(1.5);

  await email.press('Home');
  await expect.poll(async () => (await caret.boundingBox())?.x).toBeLessThan(afterText!.x - 50);
  await email.selectText();
  await caret.waitFor({ state: 'detached' });
  await context.close();
});
