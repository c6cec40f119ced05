/*
 * Drives the login page's text fields in a browser and reads the outcome from the DOM: the
 * password eye and the caret drawn beside the typed text. Both tests reach the login layer through
 * the "Log in" button on the account page.
 */
import { expect } from 'vitest';
import { test } from './support/fixtures';
import { button, layer, textbox } from './support/roles';

test('tapping the password eye shows the password and keeps the field focused', async ({ page }) => {
  await page.goto('/account');
  await button(layer(page, '/account'), 'Log in').tap();
  const login = layer(page, '/login');
  const password = login.getByLabel('Password', { exact: true });
  await password.tap();
  await password.pressSequentially('secret');
  await button(login, 'Show password').tap();
  await button(login, 'Hide password').waitFor();
  await expect(password.getAttribute('type')).resolves.toBe('text');
  // A tap on a button can take the focus away from the input, so the eye has to leave
  // document.activeElement where it was.
  await expect(password.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
});

test('draws a caret two pixels wide at the typing point, and none while a range is selected', async ({ page }) => {
  await page.goto('/account');
  await button(layer(page, '/account'), 'Log in').tap();
  const login = layer(page, '/login');
  const email = textbox(login, 'Email');
  await email.tap();
  await email.pressSequentially('trader@velutra.test');
  const caret = login.locator('[data-caret]:visible');
  const afterText = await caret.boundingBox();
  expect(afterText?.width).toBe(2);
  // The end of the typed text, as the input lays it out.
  const textEnd = await email.evaluate((input: HTMLInputElement) => {
    // An input gives no box for its text, so a span with the same font settings is measured
    // instead.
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
  // Adding 1 gives the middle of the two-pixel caret, which may lie up to 1.5 pixels from the
  // measured end.
  expect(Math.abs(afterText!.x + 1 - textEnd)).toBeLessThan(1.5);

  await email.press('Home');
  await expect.poll(async () => (await caret.boundingBox())?.x).toBeLessThan(afterText!.x - 50);
  await email.selectText();
  await caret.waitFor({ state: 'detached' });
});
