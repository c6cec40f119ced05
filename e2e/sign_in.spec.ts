import { generate } from 'otplib';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { readConfig } from '../sandbox/src/config';
import { DEMO_EMAIL, SECURE_EMAIL } from '../sandbox/src/state/seed_accounts';
import { control, launchBrowser, newPhoneContext } from './support/browser';
import { E2E_PORT } from './support/e2e_settings';

const sandbox = readConfig();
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

/** The account hub, with the login sheet opened from its guest card. */
async function openLogin(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/account');
  await button(layer(page, '/account'), 'Log in').tap();
  await layer(page, '/login').getByRole('heading', { name: 'Log in' }).waitFor();
  return page;
}

async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  const login = layer(page, '/login');
  await login.getByRole('textbox', { name: 'Email' }).fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await button(login, 'Log in').tap();
}

async function expectSignedInAs(page: Page, name: string): Promise<void> {
  await layer(page, '/login').waitFor({ state: 'detached' });
  await layer(page, '/account').getByText(name, { exact: true }).first().waitFor();
  await expect(button(layer(page, '/account'), 'Log out').isVisible()).resolves.toBe(true);
}

async function typeCode(scope: Locator, code: string): Promise<void> {
  await scope.locator('input[autocomplete="one-time-code"]').fill(code);
}

it('signs in with the plain account, shows the account hub signed in, and signs out', async () => {
  const context = await newPhoneContext(browser);
  const page = await openLogin(context);
  await fillLogin(page, DEMO_EMAIL, sandbox.demoPassword);
  await expectSignedInAs(page, 'Demo Trader');
  await page.getByText('Welcome back, Demo').waitFor();

  await button(layer(page, '/account'), 'Log out').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Log out', exact: true }).tap();
  await layer(page, '/account').getByText('Welcome', { exact: true }).waitFor();
  await expect(button(layer(page, '/account'), 'Log out').count()).resolves.toBe(0);
  await context.close();
});

it('keeps no session when the user cannot be read after the token was given', async () => {
  await control('faults', { path: 'auth/user', method: 'GET', status: 500, times: 1 });
  const context = await newPhoneContext(browser);
  const page = await openLogin(context);
  await fillLogin(page, DEMO_EMAIL, sandbox.demoPassword);
  await layer(page, '/login').getByText('Something went wrong on our side.').waitFor();

  // The next launch starts as a guest instead of signing in with a kept token.
  await page.goto('/account');
  await button(layer(page, '/account'), 'Log in').waitFor();
  await expect(button(layer(page, '/account'), 'Log out').count()).resolves.toBe(0);
  await context.close();
});

it('asks the two-factor account for its code: a wrong one shakes and clears, a fresh TOTP signs in', async () => {
  const context = await newPhoneContext(browser);
  const page = await openLogin(context);
  await fillLogin(page, SECURE_EMAIL, sandbox.securePassword);
  const twoFactor = layer(page, '/login/2fa');
  await twoFactor.getByRole('heading', { name: 'Two-factor authentication' }).waitFor();
  await twoFactor.getByText('Enter the code from your authenticator app, or get a code by SMS.').waitFor();

  // Record every sideways offset the digit row takes while the refused code is handled.
  await twoFactor.locator('[data-box]').first().locator('xpath=..').evaluate((row) => {
    const offsets: string[] = [];
    new MutationObserver(() => offsets.push((row as HTMLElement).style.transform)).observe(row, { attributes: true });
    (window as unknown as { shakeOffsets: string[] }).shakeOffsets = offsets;
  });
  const valid = await generate({ secret: sandbox.totpSecret });
  const wrong = String((Number(valid) + 500_000) % 1_000_000).padStart(6, '0');
  await typeCode(twoFactor, wrong);
  await twoFactor.getByText('The two-factor code is invalid or has expired.').waitFor();
  const offsets = await page.evaluate(() => (window as unknown as { shakeOffsets: string[] }).shakeOffsets);
  expect(offsets.some((offset) => /translateX\(-?[1-9]/.test(offset))).toBe(true);
  await expect(twoFactor.locator('input[autocomplete="one-time-code"]').inputValue()).resolves.toBe('');

  await typeCode(twoFactor, await generate({ secret: sandbox.totpSecret }));
  await layer(page, '/login/2fa').waitFor({ state: 'detached' });
  await expectSignedInAs(page, 'Secure Trader');
  await context.close();
});

it('registers a new account with the code the sandbox sent', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto('/account');
  await button(layer(page, '/account'), 'Sign up').tap();
  const register = layer(page, '/register');
  const email = `new-${Date.now()}@velutra.test`;
  await register.getByRole('textbox', { name: 'Email' }).fill(email);
  await button(register, 'Send code').tap();
  await register.getByText('Please accept the Terms of Use to continue').waitFor();
  await register.getByRole('checkbox').tap();
  await button(register, 'Send code').tap();

  await register.getByRole('heading', { name: 'Enter the code' }).waitFor();
  await typeCode(register, await sentCode(email));
  await register.getByRole('heading', { name: 'Set your password' }).waitFor();
  await register.getByLabel('Password', { exact: true }).fill('Fresh1234!');
  await register.getByLabel('Confirm password', { exact: true }).fill('Fresh1234!');
  await button(register, 'Create account').tap();

  await page.waitForURL('**/home');
  await page.getByText('Welcome! Your account is ready.').waitFor();
  await page.goto('/account');
  await button(layer(page, '/account'), 'Log out').waitFor();
  await context.close();
});

it('resets the password and signs in with the new one', async () => {
  const context = await newPhoneContext(browser);
  const page = await openLogin(context);
  const login = layer(page, '/login');
  await login.getByRole('textbox', { name: 'Email' }).fill(`  ${DEMO_EMAIL} `);
  await button(login, 'Forgot password?').tap();

  const reset = layer(page, '/forgot-password');
  await expect(reset.getByRole('textbox', { name: 'Email' }).inputValue()).resolves.toBe(DEMO_EMAIL);
  await button(reset, 'Send code').tap();
  await reset.getByRole('heading', { name: 'Enter the code' }).waitFor();
  await typeCode(reset, await sentCode(DEMO_EMAIL));
  await reset.getByRole('heading', { name: 'New password' }).waitFor();
  await reset.getByLabel('Password', { exact: true }).fill('Changed1234!');
  await reset.getByLabel('Confirm password', { exact: true }).fill('Changed1234!');
  await button(reset, 'Change password').tap();

  await reset.waitFor({ state: 'detached' });
  await page.getByText('Password changed. Log in with your new password.').waitFor();
  await fillLogin(page, DEMO_EMAIL, sandbox.demoPassword);
  await login.getByText('These credentials do not match our records.').waitFor();
  await fillLogin(page, DEMO_EMAIL, 'Changed1234!');
  await expectSignedInAs(page, 'Demo Trader');
  await context.close();
});

it('signs in through a provider popup, and finishes a social sign-up with an e-mail code', async () => {
  const context = await newPhoneContext(browser);
  const page = await openLogin(context);
  const googlePopup = context.waitForEvent('page');
  await button(layer(page, '/login'), 'Continue with Google').tap();
  const google = await googlePopup;
  await google.getByRole('button', { name: /^Continue as Demo Trader/ }).click();
  await expectSignedInAs(page, 'Demo Trader');

  await button(layer(page, '/account'), 'Log out').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Log out', exact: true }).tap();
  await button(layer(page, '/account'), 'Log in').tap();
  const telegramPopup = context.waitForEvent('page');
  await button(layer(page, '/login'), 'Continue with Telegram').tap();
  const telegram = await telegramPopup;
  await telegram.getByRole('button', { name: /^A new Telegram account/ }).click();

  const signup = layer(page, '/register/social');
  await signup.getByText('Telegram did not share an email address', { exact: false }).waitFor();
  const email = `social-${Date.now()}@velutra.test`;
  await signup.getByRole('textbox', { name: 'Email' }).fill(email);
  await signup.getByRole('checkbox').tap();
  await button(signup, 'Send code').tap();
  await signup.getByText(`We sent a 6-digit code to ${email}.`).waitFor();
  await typeCode(signup, await sentCode(email));
  await signup.waitFor({ state: 'detached' });
  await expectSignedInAs(page, 'Telegram user');
  await context.close();
});

it('signs in with a passkey held by the virtual authenticator', async () => {
  // WebAuthn takes a domain as relying party, so this page runs on "localhost".
  const context = await browser.newContext({
    baseURL: `http://localhost:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await page.goto('/account');
  await registerPasskey(page, DEMO_EMAIL, sandbox.demoPassword);

  await button(layer(page, '/account'), 'Log in').tap();
  const login = layer(page, '/login');
  await button(login, 'Sign in with a passkey').tap();
  await expectSignedInAs(page, 'Demo Trader');
  await context.close();
});

/** Adds a passkey to the account the way the security centre does: a registration ceremony checked by the sandbox. */
async function registerPasskey(page: Page, email: string, password: string): Promise<void> {
  const api = `http://127.0.0.1:${E2E_PORT}/api/v1/`;
  const added = await page.evaluate(
    async ({ api, email, password }) => {
      const post = async (path: string, body: unknown, token?: string) => {
        const reply = await fetch(api + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        });
        return (await reply.json()) as Record<string, unknown>;
      };
      const { token } = (await post('auth/token', { email, password, device_name: 'e2e' })) as { token: string };
      const { options, ticket } = await post('account/passkeys/options', { password, twofa: null }, token);
      const publicKey = PublicKeyCredential.parseCreationOptionsFromJSON(options as PublicKeyCredentialCreationOptionsJSON);
      const credential = (await navigator.credentials.create({ publicKey })) as PublicKeyCredential;
      const reply = await post('account/passkeys', { ticket, credential: credential.toJSON(), name: 'e2e' }, token);
      await post('auth/logout', {}, token);
      return reply;
    },
    { api, email, password },
  );
  expect(added).toMatchObject({ passkey: { name: 'e2e' } });
}
