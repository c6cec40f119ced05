/*
 * Checks the Futures tab from the guest view to opening, closing and cancelling, with market
 * prices and the order book set through the sandbox. Prices are fixed before the app opens, so the
 * entry price, profit and final balance can be worked out by hand. Trading tests use a fresh
 * funded user, pick a market where needed, fill the form through a shared helper and confirm in
 * the sheet it returns. Later price changes then drive profit or a take-profit while the page
 * stays open.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2eSandbox } from './support/e2e_sandbox';
import { keepSession, test } from './support/fixtures';
import { button, dialog, toast } from './support/roles';
import { historySettled } from './support/open_at';

/**
 * Locators start from this tab's branch, so that controls with the same name in another tab are
 * not matched.
 */
const futuresTab = (page: Page) => page.locator('[data-branch="3"]');
const positions = (tab: Locator) => tab.locator('section');
/**
 * Takes the hyphenated market name, such as ETH-USDT; the tab's button and the cards show it as
 * ETHUSDT.
 */
const setPrice = (sandbox: E2eSandbox, market: string, price: number) => sandbox.control('futures/price', { market, price });

/** A fresh user with the plain account's coins, its app opened on the Futures tab. */
async function openSignedIn(context: BrowserContext, sandbox: E2eSandbox): Promise<Page> {
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  // The session goes into the context before a page is created, so the first load is already
  // signed in.
  await keepSession(context, user.token);
  const page = await context.newPage();
  await page.goto('/futures');
  return page;
}

/**
 * current is the market the button shows now, without a hyphen, and market is the hyphenated name
 * to change to. A wrong current leaves the first tap waiting for a button that is not there.
 */
async function pickMarket(page: Page, current: string, market: string): Promise<void> {
  await button(futuresTab(page), current).tap();
  // Searches by the base coin alone: ETH for ETH-USDT.
  await dialog(page).getByPlaceholder('Search').fill(market.split('-')[0]!);
  await button(dialog(page), market).tap();
  // Returns only once the tab shows the new market, so a form filled next belongs to it.
  await button(futuresTab(page), market.replace('-', '')).waitFor();
}

/** Fills the margin (and TP/SL) and confirms "Open Long" or "Open Short" in the sheet. */
async function open(page: Page, { margin, long = true, takeProfit, stopLoss }: { margin: string; long?: boolean; takeProfit?: string; stopLoss?: string }) {
  const tab = futuresTab(page);
  await tab.getByRole('textbox', { name: 'Margin (USDT)' }).fill(margin);
  // The box is tapped once if either value is given, since a second tap would untick it again.
  if (takeProfit !== undefined || stopLoss !== undefined) {
    await tab.getByRole('checkbox', { name: 'TP/SL' }).tap();
    if (takeProfit !== undefined) await tab.getByRole('textbox', { name: 'Take profit' }).fill(takeProfit);
    if (stopLoss !== undefined) await tab.getByRole('textbox', { name: 'Stop loss' }).fill(stopLoss);
  }
  // long picks only the button's label. For a short the caller must first switch the form to
  // Short, or this button is not there to tap.
  const action = long ? 'Open Long' : 'Open Short';
  await button(tab, action).tap();
  // The sheet is returned with its own button untapped, so a caller can check its contents first
  // and then has to confirm.
  return dialog(page);
}

test('shows a guest the form, the book, "Log in" and a disabled slider', async ({ page }) => {
  await page.goto('/futures');
  const tab = futuresTab(page);
  await button(tab, 'BTCUSDT').waitFor();
  await button(tab, 'Log in').waitFor();
  expect(await tab.getByRole('slider').getAttribute('aria-disabled')).toBe('true');
  await tab.getByText('Amount').first().waitFor();
  // Read once, after the waits above have shown that the tab is drawn: a guest gets no positions
  // heading.
  expect(await tab.getByText(/^Positions \(/).count()).toBe(0);
});

test('opens a 10x long with TP/SL, follows its PnL, and closes it after one refusal', async ({ context, sandbox }) => {
  await setPrice(sandbox, 'ETH-USDT', 3000);
  const page = await openSignedIn(context, sandbox);
  const tab = futuresTab(page);
  await pickMarket(page, 'BTCUSDT', 'ETH-USDT');
  await tab.getByText('12,450.75 USDT').waitFor();

  const sheet = await open(page, { margin: '100', takeProfit: '3300', stopLoss: '2800' });
  await sheet.getByText('Open Long · 10x').waitFor();
  await sheet.getByText('Est. liquidation price').waitFor();
  // About 8.7% below the entry of 3,000 and under the stop loss of 2,800, so a falling price meets
  // the stop first.
  await sheet.getByText('2,739.73').waitFor();
  await button(sheet, 'Open Long').tap();
  await page.getByText('Position opened').waitFor();

  const card = positions(tab).getByRole('article', { name: 'ETHUSDT Perp' });
  await card.getByText('+0.00').waitFor();
  await card.getByText('3,300.00 / 2,800.00').waitFor();
  // 100 at 10x is a position of 1,000 USDT, or a third of an ETH at 3,000, so a rise of 100 earns
  // 33.33. 3,100 stays below the take-profit of 3,300, which keeps the position open.
  await setPrice(sandbox, 'ETH-USDT', 3100);
  await card.getByText('+33.33').waitFor();

  await sandbox.control('clock', { advanceMs: 2000 });
  // Refuses one close only: the first attempt below fails and the second goes through.
  await sandbox.control('futures/refuse-close', { times: 1 });
  const close = async () => {
    await button(card, 'Close').tap();
    await button(dialog(page), 'Close position').tap();
    // The sheet must be gone before the next attempt, or the second round could tap into the old
    // one.
    await dialog(page).waitFor({ state: 'detached' });
  };
  await close();
  await page.getByText("This position can't be closed yet. Try again shortly.").waitFor();
  await close();
  await page.getByText('Position closed').waitFor();
  await positions(tab).getByText('No open positions').waitFor();
  // 100 out, 99.50 back after the opening fee, and 33.33 of profit.
  await tab.getByText('12,483.58 USDT').waitFor();
});

test('turns to Limit at a tapped ask, places the order, lists it under Orders and cancels it', async ({ context, sandbox }) => {
  await setPrice(sandbox, 'BTC-USDT', 64000);
  // The only ask, 70,000, is far from the market price of 64,000, so a price field that holds it
  // can only have been filled by the tap. A short at that price is also above the bid of 63,000
  // and stays open as an order.
  await sandbox.control('trade/book', { market: 'BTC-USDT', bids: [{ price: '63000.00', quantity: '1.000000' }], asks: [{ price: '70000.00', quantity: '2.000000' }] });
  const page = await openSignedIn(context, sandbox);
  const tab = futuresTab(page);
  await button(tab, 'Short').tap();
  await tab.getByText('70,000.00').tap();
  // The book shows a thousands separator, but the field must hold the plain number.
  expect(await tab.getByRole('textbox', { name: 'Price (USDT)' }).inputValue()).toBe('70000.00');

  const sheet = await open(page, { margin: '50', long: false });
  await button(sheet, 'Open Short').tap();
  await toast(page, 'Order placed').waitFor();
  await positions(tab).getByRole('tab', { name: 'Orders (1)', exact: true }).tap();
  const card = positions(tab).getByRole('article', { name: 'BTCUSDT Perp' });
  await card.getByText('Limit').waitFor();
  await button(card, 'Cancel').tap();
  // Scoped to the dialog, as the card behind it has a cancel button too.
  await button(dialog(page), 'Cancel order').tap();
  await toast(page, 'Order canceled').waitFor();
  await positions(tab).getByText('No open orders').waitFor();
});

test('a take-profit that the price reaches closes the position without a tap', async ({ context, sandbox }) => {
  await setPrice(sandbox, 'ETH-USDT', 3000);
  const page = await openSignedIn(context, sandbox);
  const tab = futuresTab(page);
  await pickMarket(page, 'BTCUSDT', 'ETH-USDT');
  await button(await open(page, { margin: '20', takeProfit: '3100' }), 'Open Long').tap();
  // The position must be listed before the price moves; otherwise the final wait could be met by
  // the empty list from before the order.
  await positions(tab).getByRole('article', { name: 'ETHUSDT Perp' }).waitFor();
  // 3,150 is past the take-profit of 3,100, so the trigger does not hang on an exact match.
  await setPrice(sandbox, 'ETH-USDT', 3150);
  await positions(tab).getByText('No open positions').waitFor();
});

test('keeps 50x chosen in the leverage picker after a reload', async ({ context, sandbox }) => {
  const page = await openSignedIn(context, sandbox);
  const tab = futuresTab(page);
  await button(tab, '10x').tap();
  await button(dialog(page), '50x').tap();
  await dialog(page).getByText('High leverage: a small price move can liquidate the position.').waitFor();
  await button(dialog(page), 'Confirm').tap();
  await button(tab, '50x').waitFor();
  await historySettled(page);
  await page.reload();
  // Found again with 50x in its name: after the reload the choice can come only from what was
  // kept, not from the page's memory.
  await button(futuresTab(page), '50x').waitFor();
});
