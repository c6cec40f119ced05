/*
 * Drives margin trading through the app against the sandbox: opening accounts, transfers,
 * borrowing, repaying, the switched-off state and the history of liquidations. Each test starts
 * from a fresh user whose session is put into the browser context before its page opens. Sandbox
 * controls and direct API calls set up states, and the assertions then read what the screens show.
 * Sheets are handled one at a time, each waited out of the document before the next one opens.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2eSandbox, FreshUser } from './support/e2e_sandbox';
import { keepSession, test } from './support/fixtures';
import { button, dialog, layer, toast } from './support/roles';

const assetsTab = (page: Page) => page.locator('[data-branch="4"]');
const tradeTab = (page: Page) => page.locator('[data-branch="2"]');
const chip = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** A fresh user whose margin is not activated and who holds USDT in Trading. */
async function marginUser(sandbox: E2eSandbox, context: BrowserContext, seeds: Record<string, unknown> = {}) {
  // Seeds given by the caller are spread last, so { margin: true } adds to the ledger seed, while
  // a ledger key of its own would replace it.
  const user = await sandbox.freshUser({ seeds: { ledger: true, ...seeds } });
  await keepSession(context, user.token);
  return { user, page: await context.newPage() };
}

/**
 * Activates over the API with the user's own token, for tests that don't cover the activation
 * sheet. The status is checked here so that a refusal fails at once instead of as a later timeout
 * on the page.
 */
async function activate(sandbox: E2eSandbox, user: FreshUser) {
  const reply = await fetch(`${sandbox.origin}/api/v1/margin/activate`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ agree: 1 }),
  });
  expect(reply.status).toBe(200);
}

/** Fills the open margin sheet's amount and confirms with `action`; resolves on the success toast. */
async function confirmSheet(page: Page, amount: string, action: string, message: string) {
  const sheet = dialog(page);
  await sheet.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await button(sheet, action).tap();
  await toast(page, message).waitFor();
  // The toast can show while the sheet is still closing. Waiting for it to leave keeps the next
  // dialog lookup from finding the old sheet.
  await sheet.waitFor({ state: 'detached' });
}

test('opens a margin account, moves USDT in, borrows and repays BTC, and lists each step', async ({ context, sandbox }) => {
  const { page } = await marginUser(sandbox, context);
  await page.goto('/assets');
  await assetsTab(page).getByRole('button', { name: 'Margin' }).tap();
  const margin = layer(page, '/margin');
  await margin.getByText('Trade with up to 3x leverage').waitFor();

  await button(margin, 'Open margin account').tap();
  // A locator is resolved again at each use, so this one constant also serves the transfer, borrow
  // and repay sheets opened later in the test.
  const sheet = dialog(page);
  await button(sheet, 'I understand the risks of margin trading').tap();
  await button(sheet, 'Open account').tap();
  await toast(page, 'Done').waitFor();
  await sheet.waitFor({ state: 'detached' });
  await margin.getByRole('tab', { name: 'Cross 3x' }).waitFor();

  await button(margin, 'Transfer').tap();
  await sheet.getByText('Available in Spot').waitFor();
  await chip(sheet, 'USDT').tap();
  await confirmSheet(page, '1000', 'Confirm transfer', 'Transferred 1000 USDT to Cross margin');
  await margin.getByText('$1,000.00').first().waitFor();

  await button(margin, 'Borrow').tap();
  await chip(sheet, 'BTC').tap();
  // The row around the label's box.
  const levelAfter = sheet.getByText('Margin level after').locator('../..');
  // With no amount entered there is no debt to measure against, so the level reads as infinite.
  // Seeing this first shows that the number read below comes from the typed amount.
  await expect.poll(() => levelAfter.textContent()).toContain('∞');
  await sheet.getByRole('textbox', { name: 'Amount' }).fill('0.01');
  // The row's text holds label and value together: "Margin level after5.2" becomes 5.2 once the
  // label is removed. While the infinity sign is still there Number gives NaN, which is not
  // greater than 2, so the poll goes on.
  await expect.poll(async () => Number((await levelAfter.textContent())?.replace('Margin level after', ''))).toBeGreaterThan(2);
  await button(sheet, 'Borrow').tap();
  await toast(page, 'Borrowed 0.01 BTC').waitFor();
  await sheet.waitFor({ state: 'detached' });

  // Looked up inside the cross account's own block, so a Repay button elsewhere on the page can't
  // be the one tapped.
  await button(margin.getByTestId('cross-account'), 'Repay').tap();
  await sheet.getByText('Max repayable').waitFor();
  // Repays half of the 0.01 BTC borrowed, so the two history tabs below show different amounts and
  // can't be mistaken for each other.
  await confirmSheet(page, '0.005', 'Repay', 'Repaid 0.005 BTC');

  await button(margin, 'History').tap();
  const history = layer(page, '/margin/history');
  const list = history.getByTestId('margin-history');
  // The history groups thousands, unlike the toast above, which gave the same transfer as 1000
  // USDT.
  await list.getByText('1,000 USDT').waitFor();
  await list.getByText('Transfer in').waitFor();
  await history.getByRole('tab', { name: 'Borrowing', exact: true }).tap();
  await list.getByText('0.01 BTC').waitFor();
  await history.getByRole('tab', { name: 'Repayments', exact: true }).tap();
  await list.getByText('0.005 BTC').waitFor();
  await list.getByText(/^Principal /).waitFor();

  // Two steps back, from the history to the margin page and from there to the Assets tab where the
  // test began.
  await page.goBack();
  await page.goBack();
  await assetsTab(page).getByRole('tab', { name: 'Trading' }).tap();
  await assetsTab(page).getByText('11,450.75').first().waitFor();
});

test('opens an isolated account from a pair chip and trades it from the Trade tab', async ({ context, sandbox }) => {
  const { user, page } = await marginUser(sandbox, context);
  // Done before the first load, so the margin page opens with its account tabs rather than the
  // offer to open an account.
  await activate(sandbox, user);
  await page.goto('/margin');
  const margin = layer(page, '/margin');
  await margin.getByRole('tab', { name: 'Isolated' }).tap();
  await margin.getByText('Choose a pair to open an isolated account').waitFor();
  await chip(margin, 'ETH/USDT').tap();
  const sheet = dialog(page);
  await sheet.getByText('Isolated ETH/USDT').first().waitFor();
  // The chip was found by its accessible name, which could also come from its text. Reading the
  // attribute proves that the label itself is exactly the currency.
  expect(await chip(sheet, 'USDT').getAttribute('aria-label')).toBe('USDT');
  await confirmSheet(page, '100', 'Confirm transfer', 'Transferred 100 USDT to Isolated ETH/USDT');

  const card = margin.getByTestId('isolated-ETH-USDT');
  await card.getByText('ETH/USDT 5x').waitFor();
  await button(card, 'Trade').tap();
  const trade = tradeTab(page);
  await trade.getByText('ETH/USDT').first().waitFor();
  const bar = trade.getByTestId('trade-margin-bar');
  // The pressed state sits on an element inside the one that button() finds, hence the nested
  // locator.
  await expect.poll(() => button(bar, 'Isolated 5x').locator('[aria-pressed]').getAttribute('aria-pressed')).toBe('true');
  await bar.getByTestId('margin-level').waitFor();
  await bar.getByText('Margin level').waitFor();
});

test('shows "not available" while margin is switched off, and the page again on a later poll', async ({ context, sandbox }) => {
  const { page } = await marginUser(sandbox, context);
  await sandbox.control('margin/settings', { enabled: false });
  // The clock must be installed before the page loads, so that the page's poll timers run on it
  // and fastForward can move them.
  await page.clock.install();
  await page.goto('/margin');
  const margin = layer(page, '/margin');
  await margin.getByText('Margin trading is not available').waitFor();
  // count() does not wait, so this absence means something only after the message above has
  // appeared.
  expect(await margin.getByText('How margin level works').count()).toBe(0);

  await sandbox.control('margin/settings', { enabled: true });
  await page.clock.fastForward(8_000);
  await margin.getByText('Trade with up to 3x leverage').waitFor();
  expect(await margin.getByText('Margin trading is not available').count()).toBe(0);
});

test('lists a forced liquidation under "Liquidations" with its account, level and amounts', async ({ context, sandbox }) => {
  const { user, page } = await marginUser(sandbox, context, { margin: true });
  await sandbox.control('margin/liquidate', { email: user.email, market: 'BTC-USDT' });
  await page.goto('/margin/history');
  const history = layer(page, '/margin/history');
  await history.getByRole('tab', { name: 'Liquidations', exact: true }).tap();
  const first = history.getByTestId('margin-history-row').first();
  await first.getByText('Isolated BTC/USDT').waitFor();
  // Accepts one digit and exactly three decimals: 1.043 matches, 1.04 and 10.430 don't.
  expect(await first.getByText(/^Margin level \d\.\d{3}$/).count()).toBe(1);
  await first.getByText('Debt $200.08').waitFor();
  // The fee is pinned to the cent, while the returned sum is checked only for its form, such as
  // $1,234.56.
  await first.getByText(/^Fee \$4\.00 · Returned \$[\d,]+\.\d\d$/).waitFor();
});
