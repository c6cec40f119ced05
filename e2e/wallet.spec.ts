/*
 * Checks the Assets tab and the transfer, deposit and history screens that belong to it, in a
 * browser against the sandbox. Apart from the guest test, each one gets a seeded user and a blank
 * page from `walletUser` and then opens its own address. Figures that move with prices are polled
 * and compared loosely, while seeded balances are expected to the cent.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { keepSession, test } from './support/fixtures';
import { button } from './support/roles';
import type { E2eSandbox } from './support/e2e_sandbox';

/**
 * Matches by prefix, so a route that continues after the given text is found as well. When several
 * match, the last in the document is taken.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route^="${route}"]`).last();
/** The Assets tab of the shell. */
const assetsTab = (page: Page) => page.locator('[data-branch="4"]');

/**
 * The session is stored before the page is made, so the first load is already signed in. The page
 * is still blank: the caller must navigate.
 */
async function walletUser(sandbox: E2eSandbox, context: BrowserContext) {
  const user = await sandbox.freshUser({ seeds: { ledger: true, wallet: true } });
  await keepSession(context, user.token);
  return { user, page: await context.newPage() };
}

test('a guest is asked to log in on the Assets tab', async ({ page }) => {
  await page.goto('/assets');
  await page.getByText('Log in to see your assets').waitFor();
});

test('a user sees their coins, hides balances across a reload, and a credited deposit shows live', async ({ context, sandbox }) => {
  const { user, page } = await walletUser(sandbox, context);
  await page.goto('/assets');
  const assets = assetsTab(page);
  await assets.getByText('Tether').waitFor();
  const total = assets.getByTestId('total-usd');
  // Waits for a finished figure, such as $1,234.50, so that hiding starts from a loaded total.
  await expect.poll(() => total.textContent()).toMatch(/^\$[\d,]+\.\d\d$/);

  await assets.getByRole('button', { name: 'Hide balances' }).tap();
  await expect.poll(() => total.textContent()).toBe('******');
  await page.reload();
  // The mask must come back after a fresh load, which shows the choice was stored and not just
  // held in memory.
  await expect.poll(() => assetsTab(page).getByTestId('total-usd').textContent()).toBe('******');
  // The balances must be visible again, or the figure read below would be no number.
  await assetsTab(page).getByRole('button', { name: 'Show balances' }).tap();

  // Prices move all the time: a deposit far above the total shows as a jump.
  const shown = assetsTab(page).getByTestId('total-usd');
  // '$1,234.50' becomes 1234.5. Missing text counts as 0, and the mask gives NaN; neither is above
  // 0, so the poll below goes on until a real total stands.
  const dollars = async () => Number(((await shown.textContent()) ?? '').replace(/[$,]/g, ''));
  await expect.poll(dollars).toBeGreaterThan(0);
  const before = await dollars();
  await sandbox.control('wallet/deposit', { email: user.email, symbol: 'USDT', amount: '1000000' });
  // One million USDT comes in, and the margin of 100,000 absorbs price moves between the two
  // readings. The page is not reloaded, so the app has to pick the deposit up by itself.
  await expect.poll(dollars).toBeGreaterThan(before + 900_000);
});

test('a user moves 10 USDT from Funding to Trading', async ({ context, sandbox }) => {
  const { page } = await walletUser(sandbox, context);
  await page.goto('/assets/transfer');
  const transfer = screen(page, '/assets/transfer');
  await transfer.getByText('2,500.00 USDT').waitFor();
  await transfer.getByRole('textbox', { name: 'Amount' }).fill('10');
  await button(transfer, 'Transfer').tap();
  await page.getByText('Transferred 10.00 USDT to Trading').waitFor();
  // 2,500.00 less the 10 moved; the form must refresh its own balance after the transfer.
  await transfer.getByText('2,490.00 USDT').waitFor();
});

test('a user deposits through the picker and copies the address', async ({ context, sandbox }) => {
  const { page } = await walletUser(sandbox, context);
  // Without the grant, reading the clipboard back at the end could be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/assets');
  const assets = assetsTab(page);
  await assets.getByText('Tether').waitFor();
  await button(assets, 'Deposit').first().tap();
  const picker = screen(page, '/assets/pick');
  await picker.getByRole('button', { name: 'BTC' }).tap();
  const deposit = screen(page, '/assets/deposit');
  const address = deposit.getByText(/^btc1q/);
  await address.waitFor();
  await button(deposit, 'Copy address').tap();
  await page.getByText('Address copied').waitFor();
  // Compared with the address on screen, since only its beginning is known in advance.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await address.textContent());
});

test('a user pages through the deposits by scrolling', async ({ context, sandbox }) => {
  const { page } = await walletUser(sandbox, context);
  await page.goto('/assets/history');
  const list = screen(page, '/assets/history').getByTestId('history-deposits');
  await list.getByRole('button').first().waitFor();
  // A few early scrolls ask for further pages; the poll below doesn't depend on how many of them
  // took effect.
  for (let i = 0; i < 4; i += 1) await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await expect.poll(async () => {
    // Each page makes the list taller, so its end is measured and scrolled to again on every try
    // until the closing line appears.
    await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    return list.getByText('No more records').count();
  }).toBe(1);
  // The list builds only the rows near the screen; each row tells the list's size.
  expect(await list.getByRole('listitem').first().getAttribute('aria-setsize')).toBe('45');
});

test('a swipe across the history moves to the next tab', async ({ context, sandbox }) => {
  const { page } = await walletUser(sandbox, context);
  await page.goto('/assets/history');
  const history = screen(page, '/assets/history');
  await history.getByTestId('history-deposits').getByRole('button').first().waitFor();
  // Moves the pager, the panel's parent, sideways by one screen width, which is where a swipe to
  // the next tab would end.
  await history.getByRole('tabpanel').evaluate((panel) => {
    const pager = panel.parentElement!;
    pager.scrollTo({ left: pager.clientWidth });
  });
  await history.getByRole('tab', { name: 'Withdrawals', selected: true }).waitFor();
  // The selected tab alone isn't enough: its list must have loaded rows too.
  await history.getByTestId('history-withdrawals').getByRole('button').first().waitFor();
});
