/*
 * Drives the account flows through the real pages: password and two-factor sign-in, registration,
 * password reset, provider popups, passkeys, kept sessions and guest redirects. Most tests open a
 * layer by its path, fill it in, and end by checking which of "Log in" or "Log out" the account
 * layer offers. The sandbox supplies the other half: seeded passwords, the codes it sent, and
 * faults switched on before the step that meets them. Waits come before the immediate checks,
 * because reads such as count() and isVisible() do not wait for the page to settle.
 */
import { generate } from 'otplib';
import type { Page } from 'playwright-core';
import { expect, onTestFinished } from 'vitest';
import { DEMO_EMAIL, SECURE_EMAIL } from '../sandbox/src/seeds/accounts';
import { newPhoneContext } from './support/browser';
import { test } from './support/fixtures';
import { fillLogin, openLogin, sentCode, typeCode } from './support/sign_in_steps';
import { button, dialog, heading, layer, textbox, toast } from './support/roles';
import { openAt } from './support/open_at';

/**
 * Waits for the login layer to go and for the name to show, and only then reads the button, since
 * isVisible() answers at once. The name may stand in more than one place, so the first match is
 * enough.
 */
async function expectSignedInAs(page: Page, name: string): Promise<void> {
  await layer(page, '/login').waitFor({ state: 'detached' });
  await layer(page, '/account').getByText(name, { exact: true }).first().waitFor();
  await expect(button(layer(page, '/account'), 'Log out').isVisible()).resolves.toBe(true);
}

test('signs in with the plain account, shows the account hub signed in, and signs out', async ({ context, sandbox }) => {
  const page = await openLogin(context);
  await fillLogin(page, DEMO_EMAIL, sandbox.config.demoPassword);
  await expectSignedInAs(page, 'Demo Trader');
  await page.getByText('Welcome back, Demo').waitFor();

  await button(layer(page, '/account'), 'Log out').tap();
  await dialog(page).getByRole('button', { name: 'Log out', exact: true }).tap();
  await layer(page, '/account').getByText('Welcome', { exact: true }).waitFor();
  // The guest greeting awaited above shows the layer has redrawn; count() does not wait and could
  // otherwise still see the old button.
  await expect(button(layer(page, '/account'), 'Log out').count()).resolves.toBe(0);
});

test('keeps no session when the user cannot be read after the token was given', async ({ context, sandbox }) => {
  // Set before the login, so that the token request succeeds and the user request after it fails.
  // It fails once only: a token wrongly kept could then read the user on the next launch and show
  // "Log out".
  await sandbox.control('faults', { path: 'auth/user', method: 'GET', status: 500, times: 1 });
  const page = await openLogin(context);
  await fillLogin(page, DEMO_EMAIL, sandbox.config.demoPassword);
  await layer(page, '/login').getByText('Something went wrong on our side.').waitFor();

  // The next launch starts as a guest instead of signing in with a kept token.
  await openAt(page, '/account');
  await button(layer(page, '/account'), 'Log in').waitFor();
  await expect(button(layer(page, '/account'), 'Log out').count()).resolves.toBe(0);
});

test('asks the two-factor account for its code: a wrong one shakes and clears, a fresh TOTP signs in', async ({ context, sandbox }) => {
  const page = await openLogin(context);
  await fillLogin(page, SECURE_EMAIL, sandbox.config.securePassword);
  const twoFactor = layer(page, '/login/2fa');
  await heading(twoFactor, 'Two-factor authentication').waitFor();
  await twoFactor.getByText('Enter the code from your authenticator app, or get a code by SMS.').waitFor();

  // Record every sideways offset the digit row takes while the refused code is handled.
  await twoFactor.locator('[data-box]').first().locator('xpath=..').evaluate((row) => {
    const offsets: string[] = [];
    // The observer has to be in place before the wrong code is typed, as the movement may be over
    // by the time the error text is seen. The list hangs on window because a later evaluate call
    // shares nothing else with this one.
    new MutationObserver(() => offsets.push((row as HTMLElement).style.transform)).observe(row, { attributes: true });
    (window as unknown as { shakeOffsets: string[] }).shakeOffsets = offsets;
  });
  const valid = await generate({ secret: sandbox.config.totpSecret });
  // Half the range away from the valid code, so it can never equal it, and padded to keep six
  // digits: 730215 gives 230215, and 500012 gives 12, typed as 000012.
  const wrong = String((Number(valid) + 500_000) % 1_000_000).padStart(6, '0');
  await typeCode(twoFactor, wrong);
  await twoFactor.getByText('The two-factor code is invalid or has expired.').waitFor();
  const offsets = await page.evaluate(() => (window as unknown as { shakeOffsets: string[] }).shakeOffsets);
  // Looks for an offset whose first digit is not zero: translateX(-8px) and translateX(3.5px)
  // match, translateX(0px) does not. One such offset is enough.
  expect(offsets.some((offset) => /translateX\(-?[1-9]/.test(offset))).toBe(true);
  await expect(twoFactor.locator('input[autocomplete="one-time-code"]').inputValue()).resolves.toBe('');

  // Generated again because a TOTP code depends on the time, and the one computed above may have
  // run out while the refusal was handled.
  await typeCode(twoFactor, await generate({ secret: sandbox.config.totpSecret }));
  await layer(page, '/login/2fa').waitFor({ state: 'detached' });
  await expectSignedInAs(page, 'Secure Trader');
});

test('registers a new account with the code the sandbox sent', async ({ context, sandbox }) => {
  const page = await context.newPage();
  await openAt(page, '/account');
  await button(layer(page, '/account'), 'Sign up').tap();
  const register = layer(page, '/register');
  // The time in the address keeps it apart from accounts that already exist, and sentCode later
  // looks the code up by this same address.
  const email = `new-${Date.now()}@velutra.test`;
  await textbox(register, 'Email').fill(email);
  // Tapped first with the terms unticked, to see the request held back with a message; the same
  // button goes through once the box is ticked.
  await button(register, 'Send code').tap();
  await register.getByText('Please accept the Terms of Use to continue').waitFor();
  await register.getByRole('checkbox').tap();
  await button(register, 'Send code').tap();

  await heading(register, 'Enter the code').waitFor();
  await typeCode(register, await sentCode(sandbox, email));
  await heading(register, 'Set your password').waitFor();
  await register.getByLabel('Password', { exact: true }).fill('Fresh1234!');
  await register.getByLabel('Confirm password', { exact: true }).fill('Fresh1234!');
  await button(register, 'Create account').tap();

  await page.waitForURL('**/home');
  await toast(page, 'Welcome! Your account is ready.').waitFor();
  await openAt(page, '/account');
  await button(layer(page, '/account'), 'Log out').waitFor();
});

test('resets the password and signs in with the new one', async ({ context, sandbox }) => {
  const page = await openLogin(context);
  const login = layer(page, '/login');
  // Typed with blanks around it, to check that the reset page receives the address trimmed.
  await textbox(login, 'Email').fill(`  ${DEMO_EMAIL} `);
  await button(login, 'Forgot password?').tap();

  const reset = layer(page, '/forgot-password');
  await expect(textbox(reset, 'Email').inputValue()).resolves.toBe(DEMO_EMAIL);
  await button(reset, 'Send code').tap();
  await heading(reset, 'Enter the code').waitFor();
  await typeCode(reset, await sentCode(sandbox, DEMO_EMAIL));
  await heading(reset, 'New password').waitFor();
  await reset.getByLabel('Password', { exact: true }).fill('Changed1234!');
  await reset.getByLabel('Confirm password', { exact: true }).fill('Changed1234!');
  await button(reset, 'Change password').tap();

  await reset.waitFor({ state: 'detached' });
  await toast(page, 'Password changed. Log in with your new password.').waitFor();
  // The old password is tried first and must be refused; signing in with the new one alone would
  // not show that the old one stopped working.
  await fillLogin(page, DEMO_EMAIL, sandbox.config.demoPassword);
  await login.getByText('These credentials do not match our records.').waitFor();
  await fillLogin(page, DEMO_EMAIL, 'Changed1234!');
  await expectSignedInAs(page, 'Demo Trader');
});

test('signs in through a provider popup, and finishes a social sign-up with an e-mail code', async ({ context, sandbox }) => {
  const page = await openLogin(context);
  // Listening starts before the tap, or a popup that opens quickly would be missed. The promise is
  // awaited only after the tap, since nothing opens the popup until then.
  const googlePopup = context.waitForEvent('page');
  await button(layer(page, '/login'), 'Continue with Google').tap();
  const google = await googlePopup;
  await google.getByRole('button', { name: /^Continue as Demo Trader/ }).click();
  await expectSignedInAs(page, 'Demo Trader');

  await button(layer(page, '/account'), 'Log out').tap();
  await dialog(page).getByRole('button', { name: 'Log out', exact: true }).tap();
  // The account page the app was opened at closes onto Home.
  await page.waitForURL('**/home');
  await openAt(page, '/account');
  await button(layer(page, '/account'), 'Log in').tap();
  const telegramPopup = context.waitForEvent('page');
  await button(layer(page, '/login'), 'Continue with Telegram').tap();
  const telegram = await telegramPopup;
  await telegram.getByRole('button', { name: /^A new Telegram account/ }).click();

  const signup = layer(page, '/register/social');
  await signup.getByText('Telegram did not share an email address', { exact: false }).waitFor();
  const email = `social-${Date.now()}@velutra.test`;
  await textbox(signup, 'Email').fill(email);
  await signup.getByRole('checkbox').tap();
  await button(signup, 'Send code').tap();
  await signup.getByText(`We sent a 6-digit code to ${email}.`).waitFor();
  await typeCode(signup, await sentCode(sandbox, email));
  // expectSignedInAs waits only for the login layer to go, so the sign-up layer's closing is
  // awaited here.
  await signup.waitFor({ state: 'detached' });
  await expectSignedInAs(page, 'Telegram user');
});

test('signs in with a passkey held by the virtual authenticator', async ({ browser, sandbox }) => {
  // WebAuthn takes a domain as relying party, so this page runs on "localhost".
  const context = await newPhoneContext(browser, `http://localhost:${sandbox.port}`);
  onTestFinished(() => context.close());
  const page = await context.newPage();
  // The virtual authenticator belongs to this page's session, so the passkey has to be registered
  // and used in this same page. With presence and user verification simulated, neither ceremony
  // stops for a prompt.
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
  await openAt(page, '/account');
  // The helper signs in by its own requests and reloads nothing, so the app still shows a guest
  // and offers "Log in" afterwards.
  await registerPasskey(page, DEMO_EMAIL, sandbox.config.demoPassword);

  await button(layer(page, '/account'), 'Log in').tap();
  const login = layer(page, '/login');
  await button(login, 'Sign in with a passkey').tap();
  await expectSignedInAs(page, 'Demo Trader');
});

/** Adds a passkey to the account the way the security centre does: a registration ceremony checked by the sandbox. */
async function registerPasskey(page: Page, email: string, password: string): Promise<void> {
  // On the page's own origin, as the app's requests are.
  const api = '/api/v1/';
  // This function runs in the browser and cannot see the test's variables, so everything it needs
  // is passed as the second argument.
  const added = await page.evaluate(
    async ({ api, email, password }) => {
      const post = async (path: string, body: unknown, token?: string) => {
        const reply = await fetch(api + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        });
        // The status is not looked at here; a refused registration shows up as a mismatch in the
        // final expectation.
        return (await reply.json()) as Record<string, unknown>;
      };
      const { token } = (await post('auth/token', { email, password, device_name: 'e2e' })) as { token: string };
      const { options, ticket } = await post('account/passkeys/options', { password, twofa: null }, token);
      // The options arrive as JSON, with their binary fields as text; this turns them into the
      // buffers create() needs, and toJSON() below does the reverse. The ticket goes back
      // unchanged with the credential.
      const publicKey = PublicKeyCredential.parseCreationOptionsFromJSON(options as PublicKeyCredentialCreationOptionsJSON);
      const credential = (await navigator.credentials.create({ publicKey })) as PublicKeyCredential;
      const reply = await post('account/passkeys', { ticket, credential: credential.toJSON(), name: 'e2e' }, token);
      // Comes last because the registration calls need the token.
      await post('auth/logout', {}, token);
      return reply;
    },
    { api, email, password },
  );
  expect(added).toMatchObject({ passkey: { name: 'e2e' } });
}

test('starts signed in with a kept session, and a sign-out outlives a reload', async ({ signedInPage: page }) => {
  await openAt(page, '/account');
  const hub = layer(page, '/account');
  await hub.getByText('Fresh Trader', { exact: true }).first().waitFor();
  await button(hub, 'Log out').tap();
  await button(dialog(page), 'Log out').tap();
  // The account page the app was opened at closes onto Home.
  await page.waitForURL('**/home');

  await openAt(page, '/account');
  await button(layer(page, '/account'), 'Log in').waitFor();
  await expect(button(layer(page, '/account'), 'Log out').count()).resolves.toBe(0);
});

// Each row reaches the test as one array, and %s takes its first entry. The first row opens
// /security, signs in, then expects "Password" in the layer of that same path.
test.for([
  ['/security', 'Password'],
  ['/security/withdrawals', 'Whitelist only'],
  ['/security/close', 'Close account'],
])('a guest opening %s by its address is asked to sign in, then sees the page', async ([location, shown], { page, user }) => {
  await page.goto(location!);
  await heading(layer(page, '/login'), 'Log in').waitFor();
  await fillLogin(page, user.email, user.password);
  await layer(page, '/login').waitFor({ state: 'detached' });
  await layer(page, location!).getByText(shown!, { exact: true }).first().waitFor();
});

test('a guest who closes the sign-in page of a signed-in page lands on Home', async ({ page }) => {
  await page.goto('/security/withdrawals');
  const login = layer(page, '/login');
  await button(login, 'Close').tap();
  await login.waitFor({ state: 'detached' });
  // Polled, as the address may change a moment after the layer is gone.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
});
