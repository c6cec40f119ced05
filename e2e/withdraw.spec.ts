/*
 * Walks through withdrawals and account statements in a browser against the sandbox. `signedIn`
 * makes the user with the seeds a test needs, `openWithdraw` loads the form for one coin, and
 * `fillAndSend` carries it as far as the confirmation. What follows the confirmation, a code, a
 * success or a refusal, is left to each test to check. The sandbox's control calls stand in for
 * the processing that would complete a withdrawal.
 */
import { generate } from 'otplib';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2eSandbox } from './support/e2e_sandbox';
import { keepSession, test } from './support/fixtures';
import { button, dialog, layer, textbox } from './support/roles';

/**
 * The address saved in the book where a test seeds one; the next constant is never saved, so the
 * whitelist has something to refuse.
 */
const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const OTHER_TRON = 'TXLAQ63Xg1NAzckPwKHvzw7CSEmLMEqcdj';

async function signedIn(sandbox: E2eSandbox, context: BrowserContext, options: Record<string, unknown> = {}) {
  // The seeds are merged after the spread, or a caller's own `seeds` would replace the whole
  // object and lose the ledger. With no seeds given, spreading undefined adds nothing.
  const user = await sandbox.freshUser({ ...options, seeds: { ledger: true, ...(options.seeds as object) } });
  await keepSession(context, user.token);
  return { user, page: await context.newPage() };
}

async function openWithdraw(page: Page, symbol: string): Promise<Locator> {
  // A full page load, so a second call in the same test starts from an empty form.
  await page.goto(`/assets/withdraw/${symbol}`);
  const screen = layer(page, '/assets/withdraw/:symbol').last();
  // The form counts as ready once the balance label shows; callers may type straight away.
  await screen.getByText('Available').waitFor();
  return screen;
}

async function chooseNetwork(page: Page, screen: Locator, name: string): Promise<void> {
  await button(screen, 'Network').tap();
  await button(dialog(page), name).tap();
}

/**
 * Ends with the tap on the confirmation and waits for no outcome, so it serves the tests that
 * expect a refusal. The user needs no two-factor code here.
 */
async function fillAndSend(page: Page, screen: Locator, address: string, amount: string): Promise<void> {
  await chooseNetwork(page, screen, 'Tron (TRC20)');
  await textbox(screen, 'Address').fill(address);
  await textbox(screen, 'Amount').fill(amount);
  await button(screen, 'Withdraw').tap();
  await button(dialog(page), 'Confirm withdrawal').tap();
}

test('withdraws 25 USDT on TRC20 with a code, follows it in the history and sees it completed', async ({ context, sandbox }) => {
  // Two-factor is switched on so that the user has the secret from which the code is generated
  // below.
  const { user, page } = await signedIn(sandbox, context, { twoFactor: true });
  const screen = await openWithdraw(page, 'USDT');
  await chooseNetwork(page, screen, 'Tron (TRC20)');
  await textbox(screen, 'Address').fill(TRON);
  // The leading zero is on purpose: the form, the sheet and the result must all treat it as 25.
  await textbox(screen, 'Amount').fill('025');
  // What arrives is 1.00 less than the 25.00 sent.
  await screen.getByText('24.00 USDT').waitFor();
  await button(screen, 'Withdraw').tap();
  const sheet = dialog(page);
  await sheet.getByText(TRON).waitFor();
  await sheet.getByText('25.00 USDT', { exact: true }).waitFor();
  // The web build has no device check, so the flow goes on to the code.
  await button(sheet, 'Confirm withdrawal').tap();
  await page.getByText('Enter your 2FA code.').waitFor();
  // Generated only when asked for, since such a code is valid for a short time. The keys go to
  // whatever has the focus, so the code field must have taken it by itself.
  await page.keyboard.type(await generate({ secret: user.totpSecret! }));
  await screen.getByText('Withdrawal submitted').waitFor();
  // The amount as sent, not as typed.
  await screen.getByText('25.00 USDT', { exact: true }).waitFor();

  await button(screen, 'View history').tap();
  const history = layer(page, '/assets/history');
  await history.getByText('Under review').waitFor();
  await page.goBack();
  // Going back from the history must not return to the form, where the same withdrawal could be
  // sent again. The address changes a little after the call, hence the poll.
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/assets/withdraw/USDT');

  // Moved on in two steps, through processing to completed, while the page is away from the
  // history; the next load must show the end state.
  await sandbox.control('wallet/withdrawal', { email: user.email, status: 'processing' });
  await sandbox.control('wallet/withdrawal', { email: user.email, status: 'completed' });
  await page.goto('/assets/history?tab=withdrawals');
  await layer(page, '/assets/history').getByText('Completed').waitFor();
  await page.goto('/assets/transfer');
  // 2,475.00 is 2,500.00 less the full 25.00, so the balance bears the whole amount and not just
  // the 24.00 that arrives.
  await page.getByText('2,475.00 USDT').waitFor();
});

test('a saved address chip fills the address, and on the memo coin the memo too', async ({ context, sandbox }) => {
  // The first entry has a label and a network, the second has neither but carries a `payment_id`,
  // so both forms of the chip are covered.
  const addresses = [
    { symbol: 'USDT', network_id: 8, address: TRON, label: 'Cold' },
    { symbol: 'XRP', address: 'rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY', payment_id: '778899' },
  ];
  const { page } = await signedIn(sandbox, context, { seeds: { 'withdrawal-security': { addresses } } });
  const usdt = await openWithdraw(page, 'USDT');
  // A chip shows the label and the last six characters of the address, here KcbLSE; without a
  // label it says 'Saved'. No network is chosen by hand first.
  await button(usdt, 'Cold …KcbLSE').tap();
  await expect(textbox(usdt, 'Address').inputValue()).resolves.toBe(TRON);

  const xrp = await openWithdraw(page, 'XRP');
  await button(xrp, 'Saved …9c6GDY').tap();
  await expect(textbox(xrp, 'Address').inputValue()).resolves.toBe('rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY');
  // The saved `payment_id` lands in the memo field with the same tap.
  await expect(textbox(xrp, 'Memo / Payment ID (optional)').inputValue()).resolves.toBe('778899');
});

test('with the whitelist on, a typed address outside the book is refused', async ({ context, sandbox }) => {
  const { page } = await signedIn(sandbox, context, {
    seeds: { 'withdrawal-security': { whitelist: true, addresses: [{ symbol: 'USDT', network_id: 8, address: TRON }] } },
  });
  const screen = await openWithdraw(page, 'USDT');
  await screen.getByText('Whitelist is on: only addresses from your address book can be used.').waitFor();
  // The form lets the address through to the confirmation; the refusal is expected only after it,
  // as an alert.
  await fillAndSend(page, screen, OTHER_TRON, '25');
  await screen.getByRole('alert').getByText('The whitelist is on: this address is not in your address book.').waitFor();
});

test('after a password change the form shows the hold and the withdrawal is refused', async ({ context, sandbox }) => {
  const { user, page } = await signedIn(sandbox, context);
  // Changed through the API with the user's own token, as the hold is the subject and not the
  // password form. `twofa` is null because this user was made without two-factor.
  const changed = await fetch(`${sandbox.origin}/api/v1/account/password`, {
    method: 'PUT',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ current_password: user.password, password: 'New-pass-123', password_confirmation: 'New-pass-123', twofa: null }),
  });
  // If the change failed there would be no hold, and the test would stop further down with a
  // misleading timeout.
  expect(changed.status).toBe(200);
  const screen = await openWithdraw(page, 'USDT');
  // The notice on the form gives the time with a short month name; the alert after sending has it
  // in figures and marked UTC, so the two patterns differ.
  await screen.getByText(/^Withdrawals are paused until [A-Z][a-z]{2} \d{1,2}, \d{2}:\d{2}$/).waitFor();
  await fillAndSend(page, screen, TRON, '25');
  await screen.getByRole('alert').getByText(/^Withdrawals are paused until \d{4}-\d{2}-\d{2} \d{2}:\d{2} UTC/).waitFor();
});

test('creates last month as a PDF, sees it become ready without a visible reload, and downloads it', async ({ context, sandbox }) => {
  const { page } = await signedIn(sandbox, context);
  await page.goto('/statements');
  const screen = layer(page, '/statements');
  // An older statement in the list shows that it has loaded before a new one is created.
  await screen.getByText('Expired').waitFor();
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Day 0 of this month is the last day of the month before, whatever its length. In January,
  // month -1 above likewise falls on December of the previous year.
  const last = new Date(now.getFullYear(), now.getMonth(), 0);
  // Built from the local parts, because `toISOString()` converts to UTC and could shift the first
  // or last day by one. A month of 3 is padded to '03'.
  const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const period = `${ymd(first)} – ${ymd(last)}`;
  await screen.getByText(period).waitFor();
  await button(screen, 'Create statement').tap();
  // Tied to the period, so the states awaited below belong to the new statement and not to an
  // older tile. The class is matched by a part of its name, as the rest may vary.
  const tile = screen.locator('[class*="_tile_"]').filter({ hasText: period });
  await tile.getByText('Preparing…').waitFor();
  await tile.getByText('Ready').waitFor();
  await expect(screen.getByText('Something went wrong').count()).resolves.toBe(0);

  // Listening starts before the tap and is awaited after it; a page opened in between would
  // otherwise be missed.
  const opened = context.waitForEvent('page');
  await button(tile, 'Download').tap();
  const file = await opened;
  // A new page can still be blank when it is announced, so its address is polled until it is the
  // file's, ending in 32 hex digits.
  await expect.poll(() => file.url()).toMatch(/\/files\/statements\/[0-9a-f]{32}$/);
});
