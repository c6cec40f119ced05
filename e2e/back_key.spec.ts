/*
 * Checks what one browser back does when several layers are stacked or one is just closing. The
 * tests build the stack through the interface, go back once, and then wait for the expected layers
 * to leave the DOM and for the one beneath to show. Further cases cover addresses that begin with
 * two slashes and sheets opened over a tab or a page.
 */
import { expect } from 'vitest';
import { DEMO_EMAIL, SECURE_EMAIL } from '../sandbox/src/seeds/accounts';
import { test } from './support/fixtures';
import { openLogin, sentCode, typeCode } from './support/sign_in_steps';
import { button, dialog, heading, layer, textbox } from './support/roles';

test('a back on the two-factor page above a social sign-up at its code step closes both at once', async ({ context, sandbox }) => {
  const page = await openLogin(context);
  // The wait starts before the tap, since a popup that opened earlier than the listener would be
  // missed.
  const telegramPopup = context.waitForEvent('page');
  await button(layer(page, '/login'), 'Continue with Telegram').tap();
  const telegram = await telegramPopup;
  await telegram.getByRole('button', { name: /^A new Telegram account/ }).click();

  // The e-mail belongs to an account that asks for a second factor.
  const signup = layer(page, '/register/social');
  await textbox(signup, 'Email').fill(SECURE_EMAIL);
  await signup.getByRole('checkbox').tap();
  await button(signup, 'Send code').tap();
  await signup.getByText(`We sent a 6-digit code to ${SECURE_EMAIL}.`).waitFor();
  await typeCode(signup, await sentCode(sandbox, SECURE_EMAIL));
  await heading(layer(page, '/login/2fa'), 'Two-factor authentication').waitFor();

  // A single back has to remove two layers: the spent code step must not reappear between the
  // second factor and the login page.
  await page.goBack();
  await layer(page, '/login/2fa').waitFor({ state: 'detached' });
  await signup.waitFor({ state: 'detached' });
  await heading(layer(page, '/login'), 'Log in').waitFor();
});

test('a back while a finished password reset closes itself closes the login page beneath', async ({ context, sandbox }) => {
  const page = await openLogin(context);
  const login = layer(page, '/login');
  await textbox(login, 'Email').fill(DEMO_EMAIL);
  await button(login, 'Forgot password?').tap();

  const reset = layer(page, '/forgot-password');
  // No address is typed here: the reset takes over the one entered on the login page, and the code
  // is then read for that account.
  await button(reset, 'Send code').tap();
  await heading(reset, 'Enter the code').waitFor();
  await typeCode(reset, await sentCode(sandbox, DEMO_EMAIL));
  await heading(reset, 'New password').waitFor();
  await reset.getByLabel('Password', { exact: true }).fill('Changed1234!');
  await reset.getByLabel('Confirm password', { exact: true }).fill('Changed1234!');
  await button(reset, 'Change password').tap();

  // The closing page stops taking input at once; it stays on screen for its exit.
  await page.locator('[data-route="/forgot-password"][inert]').waitFor({ state: 'attached' });
  // The reset page is inert but still mounted, so this back must count for the login page below
  // and not be used up by the page that is leaving.
  await page.goBack();
  await login.waitFor({ state: 'detached' });
  await reset.waitFor({ state: 'detached' });
  await button(layer(page, '/account'), 'Log in').waitFor();
});

test.for(['//evil', '//evil/markets'])('opening the app at %s shows the not-found page', async (location, { page, sandbox }) => {
  // The origin is written out because "//evil" alone would resolve as a protocol-relative address,
  // naming a host and not a path.
  await page.goto(`${sandbox.origin}${location}`);
  await page.getByText('Page not found').waitFor();
  await expect(button(page, 'Go to Home').isVisible()).resolves.toBe(true);
});

test.for([
  ['a tab', '/trade', '[data-branch="2"]', 'Limit'],
  ['a page', '/convert', '[data-route="/convert"]', 'From USDT'],
])('a browser back closes a sheet open on %s and stays there', async ([, location, scope, opener], { page }) => {
  await page.goto(location!);
  const screen = page.locator(scope!);
  await button(screen, opener!).tap();
  await dialog(page).waitFor();
  await page.goBack();
  await dialog(page).waitFor({ state: 'detached' });
  // The back was spent on closing the sheet, so the path is the one the test opened.
  expect(new URL(page.url()).pathname).toBe(location);
  await button(screen, opener!).waitFor();
});
