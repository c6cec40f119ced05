/*
 * Follows trading bots from the guest's view through creating, trading and stopping to the
 * history, and checks that a refused configuration cannot be submitted. The sandbox's price
 * control stands in for the market: it sets the price a form starts from and later moves it so
 * that a running grid trades. Prices must be set before the form opens, because the suggested
 * range is derived from them.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { keepSession, test } from './support/fixtures';
import type { E2eSandbox } from './support/e2e_sandbox';
import { button, layer, textbox, toast } from './support/roles';

/**
 * The session is stored on the context before the page is created, so the first load is already
 * signed in. The seeded ledger gives the user funds to invest.
 */
async function botUser(sandbox: E2eSandbox, context: BrowserContext): Promise<Page> {
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  await keepSession(context, user.token);
  return context.newPage();
}

test('a guest sees both bot types and is asked to log in', async ({ page }) => {
  await page.goto('/bots');
  const bots = layer(page, '/bots');
  await bots.getByText('Spot Grid', { exact: true }).waitFor();
  await bots.getByText('DCA', { exact: true }).waitFor();
  await button(bots, 'Log In').waitFor();
  // One "Create" button for each of the two bot types, shown to guests as well.
  expect(await button(bots, 'Create').count()).toBe(2);
});

test('a user starts a grid bot, sees it trade a crossed level, stops it and finds it in the history', async ({ context, sandbox }) => {
  // A price of 3000 leads to the suggested range of 2700 to 3300, ten percent to either side.
  await sandbox.control('markets/price', { market: 'ETH-USDT', price: 3000 });
  const page = await botUser(sandbox, context);
  await page.goto('/bots?market=ETH-USDT');
  const bots = layer(page, '/bots');
  await button(bots, 'Create').first().tap();

  const form = layer(page, '/bots/new');
  await form.getByText('ETH/USDT').waitFor();
  await expect.poll(() => textbox(form, 'Lower price (USDT)').inputValue()).toBe('2700.00');
  expect(await textbox(form, 'Upper price (USDT)').inputValue()).toBe('3300.00');
  await textbox(form, 'Investment (USDT)').fill('1000');
  const preview = form.getByTestId('bot-preview');
  // The investment is shared over the grids: 1000 USDT over 20 gives 50.00 each.
  await preview.getByText('50.00 USDT').waitFor();
  expect(await textbox(form, 'Grids').inputValue()).toBe('20');
  await button(form, 'Create bot').tap();

  await toast(page, 'Bot started').waitFor();
  const detail = layer(page, '/bots/:id');
  await detail.getByText('ETH/USDT · Spot Grid').waitFor();
  // The sell orders must be open before the price moves, or there would be nothing for the rise to
  // fill.
  await detail.getByRole('region', { name: 'Open orders' }).getByText('Sell').first().waitFor();
  const gridProfit = detail.getByTestId('realized-profit');
  expect(await gridProfit.textContent()).toBe('0.00 USDT');

  // Split evenly, the 600 USDT range over 20 grids makes steps of 30, so going from 3000 to 3040
  // crosses the level at 3030.
  await sandbox.control('markets/price', { market: 'ETH-USDT', price: 3040 });
  await expect.poll(() => gridProfit.textContent()).toMatch(/^\+\d/);
  await detail.getByRole('region', { name: 'Trades' }).getByText(/^\+/).first().waitFor();

  await button(detail, 'Stop bot').tap();
  const sheet = page.getByRole('dialog');
  const sell = sheet.getByRole('checkbox');
  // A tap toggles the box, so it is made only when the box is not yet checked.
  if ((await sell.getAttribute('aria-checked')) !== 'true') await sell.tap();
  await button(sheet, 'Stop bot').tap();
  await toast(page, 'Bot stopped').waitFor();
  await detail.getByText('Stopped by you').waitFor();
  expect(await button(detail, 'Stop bot').count()).toBe(0);

  await button(detail, 'Back').tap();
  await layer(page, '/bots').getByRole('tab', { name: 'History' }).tap();
  await layer(page, '/bots').getByRole('article', { name: 'ETH/USDT' }).getByText('Stopped by you').waitFor();
});

test('a DCA configuration the back end refuses shows its warning and keeps "Create bot" off', async ({ context, sandbox }) => {
  const page = await botUser(sandbox, context);
  await page.goto('/bots/new?type=dca&market=btc-usdt');
  const form = layer(page, '/bots/new');
  await form.getByText('BTC/USDT').waitFor();
  // A base order of 1 lies under the minimum of 5 USDT named in the warning, while the safety
  // order is filled in with 50.
  await textbox(form, 'Base order (USDT)').fill('1');
  await textbox(form, 'Safety order (USDT)').fill('50');
  await form.getByRole('alert').getByText('The base order must be at least 5 USDT.').waitFor();
  expect(await button(form, 'Create bot').getAttribute('aria-disabled')).toBe('true');
});
