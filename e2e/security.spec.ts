/*
 * Takes the account's security settings through their whole flows: two-factor codes, password,
 * e-mail, phone, devices, withdrawal addresses, connected accounts, passkeys and closing the
 * account. Tests start from `openSecurity`, go into one sub-page and pass the identity sheet
 * through `confirmIdentity` where a change asks for it. One-time codes come from `sentCode` when
 * the sandbox sent them and from `generate` when an authenticator would show them. Results are
 * checked on the screen and, where sessions or sign-in are concerned, also by calling the API
 * directly with `api` or `fetch`.
 */
import { generate } from 'otplib';
import type { Locator, Page } from 'playwright-core';
import { expect, onTestFinished } from 'vitest';
import { newPhoneContext } from './support/browser';
import type { E2eSandbox, FreshUser } from './support/e2e_sandbox';
import { keepSession, test } from './support/fixtures';
import { button, dialog, heading, layer, textbox, toast } from './support/roles';
import { historySettled, openAt } from './support/open_at';

/**
 * Reads the code the sandbox holds for an e-mail address or phone number. The address is encoded
 * because it is part of the path: the plus sign of a phone number becomes `%2B`. Call it once the
 * flow has had the code sent.
 */
async function sentCode(sandbox: E2eSandbox, address: string): Promise<string> {
  return ((await sandbox.control(`codes/${encodeURIComponent(address)}`)) as { code: string }).code;
}

/**
 * Goes through the account page rather than straight to `/security`, so that going back from the
 * overview leads to the account page, which the sign-in test relies on. The returned locator is
 * looked up afresh at each use, so it still works after the test has visited a sub-page and
 * returned.
 */
async function openSecurity(page: Page): Promise<Locator> {
  await openAt(page, '/account');
  await layer(page, '/account').getByText('Security', { exact: true }).tap();
  const security = layer(page, '/security');
  await security.getByText('Account security').waitFor();
  return security;
}

/** Logs out on the account page the app was opened at, which closes onto Home, and opens it again. */
async function logOutOfAccountOpenedFirst(page: Page): Promise<void> {
  await button(layer(page, '/account'), 'Log out').tap();
  // The confirming button has the same name as the one that opened the dialog, so it is looked up
  // inside the dialog.
  await dialog(page).getByRole('button', { name: 'Log out', exact: true }).tap();
  // The account page is opened again only after the app has reached Home, so the new navigation
  // can't cut the log-out short.
  await page.waitForURL('**/home');
  await openAt(page, '/account');
}

/**
 * Fills in the identity sheet that guards a change. Leave out `code` for a user without two-factor
 * authentication; otherwise pass an authenticator code or a recovery code, which go into the same
 * field.
 */
async function confirmIdentity(page: Page, password: string, code?: string): Promise<void> {
  // The identity sheet may open above another sheet.
  const sheet = dialog(page).last();
  await sheet.getByLabel('Password', { exact: true }).fill(password);
  if (code !== undefined) await textbox(sheet, '2FA code').fill(code);
  // The confirming button is found by position, not by name, so it has to stay the last button in
  // the sheet.
  await sheet.getByRole('button').last().tap();
}

/**
 * Finds the field by its `autocomplete` value, so it works on pages and in dialogs alike; the
 * scope must hold just one such field. No button is tapped afterwards: the screens go on as soon
 * as the code is complete.
 */
const typeCode = (scope: Locator, code: string) => scope.locator('input[autocomplete="one-time-code"]').fill(code);

/**
 * Calls the sandbox from the test process, outside the browser, so a test can act with a token
 * other than the page's. An error status doesn't throw, which lets callers compare `status` with
 * 401. Without a `body` none is sent, as `fetch` rejects a GET that has one.
 */
async function api(sandbox: E2eSandbox, method: string, path: string, token: string, body?: unknown): Promise<Response> {
  return fetch(`${sandbox.origin}/api/v1/${path}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

test('shows a plain account with a verified e-mail as weak', async ({ signedInPage: page }) => {
  const security = await openSecurity(page);
  await security.getByText('Weak', { exact: true }).waitFor();
  await security.getByText('Turn on two-factor authentication to protect your funds.').waitFor();
});

test('turns the authenticator on, shows the recovery codes, and signs in again with a fresh code', async ({ signedInPage: page, user }) => {
  const security = await openSecurity(page);
  await security.getByText('Two-factor authentication', { exact: true }).tap();
  const twoFactor = layer(page, '/security/2fa');
  await button(twoFactor, 'Set up 2FA').tap();
  await confirmIdentity(page, user.password);

  // The key is shown with spaces, which aren't part of the secret. It is kept for the sign-in at
  // the end of the test.
  const secret = (await twoFactor.getByTestId('setup-key').innerText()).replaceAll(' ', '');
  await typeCode(twoFactor, await generate({ secret }));
  await twoFactor.getByText('Save your recovery codes').waitFor();
  await expect(twoFactor.getByRole('listitem').count()).resolves.toBe(8);
  await button(twoFactor, 'I saved them').tap();
  await twoFactor.getByText('2FA is on').waitFor();

  await page.goBack();
  // The previous test finds a plain account rated "Weak"; turning the authenticator on must lift
  // it to "Good".
  await security.getByText('Good', { exact: true }).waitFor();

  // The second step back, from the security overview to the account page, where the log-out helper
  // has to start.
  await page.goBack();
  await logOutOfAccountOpenedFirst(page);
  await button(layer(page, '/account'), 'Log in').tap();
  const login = layer(page, '/login');
  await textbox(login, 'Email').fill(user.email);
  await login.getByLabel('Password', { exact: true }).fill(user.password);
  await button(login, 'Log in').tap();
  // Generated anew, because an authenticator code is valid only for a short time step and the one
  // typed during set-up may have run out.
  await typeCode(layer(page, '/login/2fa'), await generate({ secret }));
  await button(layer(page, '/account'), 'Log out').waitFor();
});

test('changes the password and signs out the other sessions', async ({ signedInPage: page, user, sandbox }) => {
  // Signs the same user in a second time before the password changes, which gives a session for
  // the change to end.
  const signIn = await fetch(`${sandbox.origin}/api/v1/auth/token`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: user.email, password: user.password }),
  });
  const other = ((await signIn.json()) as { token: string }).token;

  const security = await openSecurity(page);
  await security.getByText('Password', { exact: true }).tap();
  const form = layer(page, '/security/password');
  await form.getByLabel('Current password', { exact: true }).fill(user.password);
  await form.getByLabel('New password', { exact: true }).fill('Changed-pass-42');
  await form.getByLabel('Confirm new password', { exact: true }).fill('Changed-pass-42');
  await button(form, 'Change password').tap();
  await toast(page, 'Password changed. Your other devices were signed out.').waitFor();

  // Both halves matter: the other session must be refused, while the user's own token must go on
  // working. Checking only the first would also pass if the change signed everybody out.
  expect((await api(sandbox, 'GET', 'auth/user', other)).status).toBe(401);
  expect((await api(sandbox, 'GET', 'auth/user', user.token)).status).toBe(200);
});

test('changes the e-mail with the code sent to the new address', async ({ signedInPage: page, user, sandbox }) => {
  const security = await openSecurity(page);
  await security.getByText('Email', { exact: true }).tap();
  const flow = layer(page, '/security/email');
  await textbox(flow, 'New email').fill('renamed@velutra.test');
  await button(flow, 'Continue').tap();
  await confirmIdentity(page, user.password);
  // This heading appears once the code is on its way, so the sandbox is asked for it only after
  // that.
  await heading(flow, 'Check your new inbox').waitFor();
  await typeCode(flow, await sentCode(sandbox, 'renamed@velutra.test'));
  await page.getByText('Your email address was changed.').waitFor();
  // The overview masks the address: `renamed` keeps its first two and last two letters around
  // three stars.
  await security.getByText('re***ed@velutra.test').waitFor();
});

test('adds a phone and turns SMS codes on with the codes the sandbox sent', async ({ signedInPage: page, user, sandbox }) => {
  const security = await openSecurity(page);
  await security.getByText('Phone number', { exact: true }).tap();
  const phone = layer(page, '/security/phone');
  await button(phone, 'Add phone number').tap();
  const change = layer(page, '/security/phone/change');
  await textbox(change, 'New phone number').fill('+44 7700 900123');
  await button(change, 'Continue').tap();
  await confirmIdentity(page, user.password);
  // The number was typed with spaces, but the sandbox files the code under the number without
  // them.
  await typeCode(change, await sentCode(sandbox, '+447700900123'));
  await page.getByText('Your phone number was saved.').waitFor();

  // Saving a number doesn't turn SMS codes on. That is a second step with an identity check and a
  // code of its own, typed into a dialog this time rather than on the page.
  await phone.getByText('Codes by SMS').tap();
  await confirmIdentity(page, user.password);
  await typeCode(dialog(page), await sentCode(sandbox, '+447700900123'));
  await toast(page, 'SMS verification is on.').waitFor();
  await dialog(page).getByText('Save your recovery codes').waitFor();
  // The recovery codes come in a dialog here as well, and it has to be dismissed to finish the
  // flow.
  await button(dialog(page), 'I saved them').tap();
  await phone.getByText('Signing in and security changes ask for a code sent by SMS.').waitFor();
});

test('turns the authenticator off with a recovery code', async ({ context, sandbox }) => {
  const user: FreshUser = await sandbox.freshUser({ twoFactor: true });
  // Asks the API for a new set of recovery codes, which needs the password and a current
  // authenticator code. The test then knows a valid one without having gone through the set-up
  // screens.
  const codes = await api(sandbox, 'POST', 'account/2fa/recovery-codes', user.token, {
    password: user.password,
    twofa: await generate({ secret: user.totpSecret! }),
    regenerate: true,
  });
  const [recovery] = ((await codes.json()) as { recovery_codes: string[] }).recovery_codes;
  await keepSession(context, user.token);
  const page = await context.newPage();

  const security = await openSecurity(page);
  await security.getByText('Two-factor authentication', { exact: true }).tap();
  const twoFactor = layer(page, '/security/2fa');
  await button(twoFactor, 'Turn off 2FA').tap();
  // The recovery code takes the place of an authenticator code in the same field.
  await confirmIdentity(page, user.password, recovery);
  await toast(page, 'Two-factor authentication is off.').waitFor();
  await button(twoFactor, 'Set up 2FA').waitFor();
});

test('sets an anti-phishing code, sees it masked on the overview, then removes it', async ({ signedInPage: page, user }) => {
  const security = await openSecurity(page);
  await security.getByText('Anti-phishing code', { exact: true }).tap();
  const screen = layer(page, '/security/anti-phishing');
  await textbox(screen, 'Code').fill('My-code_23');
  await button(screen, 'Save').tap();
  await confirmIdentity(page, user.password);
  await page.getByText('Anti-phishing code saved.').waitFor();
  // `My-code_23` keeps two characters at each end. The six between them show as four stars, so the
  // mask doesn't give away the length.
  await screen.getByText('My****23').first().waitFor();

  await historySettled(page);
  await page.goBack();
  // The page left is gone before it is opened again: a slow run still shows it leaving.
  await screen.waitFor({ state: 'detached' });
  await security.getByText('My****23').waitFor();
  await security.getByText('Anti-phishing code', { exact: true }).tap();
  await button(screen, 'Remove code').tap();
  await confirmIdentity(page, user.password);
  await page.getByText('Anti-phishing code removed.').waitFor();
  // The empty entry form is back, which shows that no code is set any more.
  await textbox(screen, 'Code').waitFor();
});

test('signs out a second sign-in from the devices screen, and its token stops working', async ({ signedInPage: page, sandbox, user }) => {
  // A second sign-in made through the API. It appears on the devices screen as another mobile app,
  // next to the page's own session.
  const other = (await (
    await fetch(`${sandbox.origin}/api/v1/auth/token`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: user.email, password: user.password }),
    })
  ).json()) as { token: string };
  const security = await openSecurity(page);
  await security.getByText('Devices', { exact: true }).tap();
  const devices = layer(page, '/security/devices');
  await devices.getByText('This device').waitFor();
  await devices.getByText('Website · 203.0.113.7 · Active now').waitFor();
  await devices.getByText('Website · 198.51.100.5 · Not used yet').waitFor();
  // Two cards can carry this label, the page's own session and the second sign-in. Dropping the
  // one marked "This device" leaves a single match, which the strict `tap` needs, and keeps the
  // test from signing itself out.
  const appCards = devices.locator('[class*="card"]').filter({ hasText: 'Mobile app (android)' });
  await button(appCards.filter({ hasNotText: 'This device' }), 'Sign out').tap();
  await button(dialog(page), 'Sign out').tap();
  await toast(page, 'Device signed out.').waitFor();
  await expect.poll(async () => (await api(sandbox, 'GET', 'auth/user', other.token)).status).toBe(401);
  await expect((await api(sandbox, 'GET', 'auth/user', user.token)).status).toBe(200);
});

test('closes the account: Home as a guest, and the account no longer signs in', async ({ signedInPage: page, sandbox, user }) => {
  const security = await openSecurity(page);
  await security.getByText('Close account', { exact: true }).tap();
  const screen = layer(page, '/security/close');
  // A pattern is used because the button's name goes on after these words. The statement is
  // accepted before the closing button is tapped.
  await button(screen, /^I understand/).tap();
  await button(screen, 'Close account').tap();
  await confirmIdentity(page, user.password);
  await toast(page, 'Your account was closed.').waitFor();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  const signIn = await fetch(`${sandbox.origin}/api/v1/auth/token`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: user.email, password: user.password }),
  });
  // Any refusal will do: the test fixes that the old password no longer signs in, not which status
  // says so.
  expect(signIn.status).not.toBe(200);
});

test('saves a TRC20 address with a code, then turns the whitelist on, off and keeps it on', async ({ context, sandbox }) => {
  // `offHours` is where the "48 hours" in the later message comes from, so the two must change
  // together. With two-factor authentication on, each identity check below needs a code as well.
  const user = await sandbox.freshUser({ twoFactor: true, seeds: { 'withdrawal-security': { offHours: 48 } } });
  await keepSession(context, user.token);
  const page = await context.newPage();
  const security = await openSecurity(page);
  await security.getByText('Withdrawal protection', { exact: true }).tap();
  const screen = layer(page, '/security/withdrawals');
  await screen.getByText('No saved addresses yet.').waitFor();

  await button(screen, 'Add address').tap();
  const sheet = dialog(page);
  await sheet.getByLabel('Coin').selectOption({ label: 'USDT · Tether' });
  await button(sheet, 'Tron (TRC20)').tap();
  await textbox(sheet, 'Address').fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
  await textbox(sheet, 'Label (optional)').fill('Cold wallet');
  await button(sheet, 'Save address').tap();
  await confirmIdentity(page, user.password, await generate({ secret: user.totpSecret! }));
  await toast(page, 'Address saved').waitFor();
  await screen.getByText('USDT · Tron (TRC20)').waitFor();
  // The list shortens the address to its first 8 and last 6 characters, which hides 20 of the 34.
  await screen.getByText('TQn9Y2kh…KcbLSE').waitFor();

  // One button switches the whitelist both ways, and its name goes on after "Whitelist only",
  // hence the pattern. Switching on takes effect at once, while switching off only starts the
  // waiting time.
  await button(screen, /^Whitelist only/).tap();
  await confirmIdentity(page, user.password, await generate({ secret: user.totpSecret! }));
  await page.getByText('Withdrawal whitelist is on').waitFor();
  await screen.getByText('Only saved addresses can receive withdrawals.').waitFor();
  await button(screen, /^Whitelist only/).tap();
  await confirmIdentity(page, user.password, await generate({ secret: user.totpSecret! }));
  await page.getByText('The whitelist turns off in 48 hours').waitFor();
  // The time depends on when the test runs, so only its form is checked: `Turns off at Mar 5,
  // 09:30.` fits, with one or two digits for the day and two each for the hour and minute.
  await screen.getByText(/^Turns off at [A-Z][a-z]{2} \d{1,2}, \d{2}:\d{2}\.$/).waitFor();
  // Calls off the pending switch-off. Unlike the two changes before it, this asks for no identity
  // check, since it keeps the protection in place.
  await button(screen, 'Keep it on').tap();
  await toast(page, 'The whitelist stays on').waitFor();
  await screen.getByText('Only saved addresses can receive withdrawals.').waitFor();
  await expect(button(screen, 'Keep it on').count()).resolves.toBe(0);
});

test('connects Google through the provider page, then disconnects it', async ({ signedInPage: page, context, user }) => {
  const security = await openSecurity(page);
  await security.getByText('Connected accounts', { exact: true }).tap();
  const screen = layer(page, '/security/connections');
  const google = screen.locator('[class*="row"]').filter({ hasText: 'Google' });
  await button(google, 'Connect').tap();
  // Waiting starts before the identity check, because confirming is what opens the provider's
  // page. The promise is awaited only afterwards; awaiting it here would block the step that opens
  // the window.
  const popup = context.waitForEvent('page');
  await confirmIdentity(page, user.password);
  await (await popup).getByRole('button', { name: 'Allow' }).click();
  await toast(page, 'Account connected').waitFor();
  // `exact` is essential: by default `getByText` ignores case and matches parts of a text, so "Not
  // connected" would pass as well.
  await google.getByText('Connected', { exact: true }).waitFor();
  await button(google, 'Disconnect').tap();
  await page.getByText('Disconnected', { exact: true }).waitFor();
  await google.getByText('Not connected').waitFor();
});

test('shows what keeps an account with funds and open orders from closing', async ({ context, sandbox }) => {
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  await keepSession(context, user.token);
  const page = await context.newPage();
  const security = await openSecurity(page);
  await security.getByText('Close account', { exact: true }).tap();
  const screen = layer(page, '/security/close');
  await screen.getByText('Withdraw or convert your remaining balance first.').waitFor();
  await screen.getByText('Cancel your open orders first.').waitFor();
  // Read once the two reasons are on the screen. The closing button must be absent, not just
  // disabled.
  await expect(button(screen, 'Close account').count()).resolves.toBe(0);
});

test('adds a passkey, signs in with it, renames and removes it', async ({ browser, sandbox }) => {
  const user = await sandbox.freshUser();
  // WebAuthn takes a domain as relying party, so this page runs on "localhost".
  const context = await newPhoneContext(browser, `http://localhost:${sandbox.port}`);
  // This context is made by hand for the `localhost` origin, so the test has to close it itself,
  // even when a step fails.
  onTestFinished(() => context.close());
  await keepSession(context, user.token);
  const page = await context.newPage();
  // A software authenticator is attached to this page through Chromium's DevTools protocol, and
  // the `WebAuthn` domain must be enabled before one can be added. The test stays on this one page
  // to the end, so the passkey made here is still there to sign in with.
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // The resident key lets the passkey sign in without an e-mail address being typed first. The
  // last two options answer the user check and the touch, which would otherwise wait for a person.
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  const security = await openSecurity(page);
  await security.getByText('Passkeys', { exact: true }).tap();
  const passkeys = layer(page, '/security/passkeys');
  await button(passkeys, 'Add passkey').tap();
  await confirmIdentity(page, user.password);
  await toast(page, 'Passkey added').waitFor();
  await passkeys.getByText(/· Never used$/).waitFor();

  // Loads the account page directly, as the log-out helper expects the app to have been opened
  // there.
  await openAt(page, '/account');
  await logOutOfAccountOpenedFirst(page);
  await button(layer(page, '/account'), 'Log in').tap();
  await button(layer(page, '/login'), 'Sign in with a passkey').tap();
  // No e-mail address or password was typed, so the name shows that the passkey alone identified
  // the right user.
  await layer(page, '/account').getByText(user.name, { exact: true }).first().waitFor();

  await page.goto('/security/passkeys');
  // The label was "Never used" after the passkey was added, so a date here proves that the sign-in
  // was recorded. The `passkeys` locator from before the log-out still works, as it is looked up
  // again.
  await passkeys.getByText(/· Last used \d{4}-\d{2}-\d{2}$/).waitFor();
  await button(passkeys, 'Rename').tap();
  await textbox(dialog(page), 'Name').fill('Work phone');
  await button(dialog(page), 'Save').tap();
  await passkeys.getByText('Work phone', { exact: true }).waitFor();
  await button(passkeys, 'Remove').tap();
  // Removing a passkey asks for the password again, while renaming it above did not.
  await confirmIdentity(page, user.password);
  await toast(page, 'Passkey removed').waitFor();
  await passkeys.getByText('No passkeys yet.').waitFor();
});
