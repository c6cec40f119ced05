import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { DEMO_EMAIL, SECURE_EMAIL } from '../sandbox/src/state/seed_accounts';
import { control, launchBrowser, newPhoneContext } from './support/browser';
import { E2E_ORIGIN } from './support/e2e_settings';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await control('reset', {});
});

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

async function sentCode(address: string): Promise<string> {
  const sent = (await control(`codes/${encodeURIComponent(address)}`)) as { code: string };
  return sent.code;
}

async function typeCode(scope: Locator, code: string): Promise<void> {
  await scope.locator('input[autocomplete="one-time-code"]').fill(code);
}

async function openLogin(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/account');
  await button(layer(page, '/account'), 'Log in').tap();
  await layer(page, '/login').getByRole('heading', { name: 'Log in' }).waitFor();
  return page;
}

it('a back on the two-factor page above a social sign-up at its code step closes both at once', async () => {
  const context = await newPhoneContext(browser);
  const page = await openLogin(context);
  const telegramPopup = context.waitForEvent('page');
  await button(layer(page, '/login'), 'Continue with Telegram').tap();
  const telegram = await telegramPopup;
  await telegram.getByRole('button', { name: /^A new Telegram account/ }).click();

  // The e-mail belongs to an account that asks for a second factor.
  const signup = layer(page, '/register/social');
  await signup.getByRole('textbox', { name: 'Email' }).fill(SECURE_EMAIL);
  await signup.getByRole('checkbox').tap();
  await button(signup, 'Send code').tap();
  await signup.getByText(`We sent a 6-digit code to ${SECURE_EMAIL}.`).waitFor();
  await typeCode(signup, await sentCode(SECURE_EMAIL));
  await layer(page, '/login/2fa').getByRole('heading', { name: 'Two-factor authentication' }).waitFor();

  await page.goBack();
  await layer(page, '/login/2fa').waitFor({ state: 'detached' });
  await signup.waitFor({ state: 'detached' });
  await layer(page, '/login').getByRole('heading', { name: 'Log in' }).waitFor();
  await context.close();
});

it('a back while a finished password reset closes itself closes the login page beneath', async () => {
  const context = await newPhoneContext(browser);
  const page = await openLogin(context);
  const login = layer(page, '/login');
  await login.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
  await button(login, 'Forgot password?').tap();

  const reset = layer(page, '/forgot-password');
  await button(reset, 'Send code').tap();
  await reset.getByRole('heading', { name: 'Enter the code' }).waitFor();
  await typeCode(reset, await sentCode(DEMO_EMAIL));
  await reset.getByRole('heading', { name: 'New password' }).waitFor();
  await reset.getByLabel('Password', { exact: true }).fill('Changed1234!');
  await reset.getByLabel('Confirm password', { exact: true }).fill('Changed1234!');
  await button(reset, 'Change password').tap();

  // The closing page stops taking input at once; it stays on screen for its exit.
  await page.locator('[data-route="/forgot-password"][inert]').waitFor({ state: 'attached' });
  await page.goBack();
  await login.waitFor({ state: 'detached' });
  await reset.waitFor({ state: 'detached' });
  await layer(page, '/account').getByRole('button', { name: 'Log in', exact: true }).waitFor();
  await context.close();
});

it.each(['//evil', '//evil/markets'])('opening the app at %s shows the not-found page', async (location) => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${E2E_ORIGIN}${location}`);
  await page.getByText('Page not found').waitFor();
  await expect(page.getByRole('button', { name: 'Go to Home', exact: true }).isVisible()).resolves.toBe(true);
  await context.close();
});
