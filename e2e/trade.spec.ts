import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { keepSession, test } from './support/fixtures';
import { button, layer } from './support/roles';
import { prefStorageKey } from './support/storage_keys';

const tradeTab = (page: Page) => page.locator('[data-branch="2"]');

test('places a limit buy through the confirmation, lists it and cancels it', async ({ context, sandbox }) => {
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  await keepSession(context, user.token);
  const page = await context.newPage();
  await page.goto('/trade');
  const tab = tradeTab(page);
  await tab.getByRole('textbox', { name: 'Price (USDT)' }).fill('1000.00');
  await tab.getByRole('textbox', { name: 'Amount (BTC)' }).fill('0.01');
  await button(tab, 'Buy BTC').tap();
  await button(page.getByRole('dialog'), 'Buy BTC').tap();
  await page.getByText('Order placed').waitFor();
  const section = tab.locator('section');
  await section.getByText('1,000.00').waitFor();
  await button(section, 'Cancel').first().tap();
  await page.getByText('Order canceled').waitFor();
  await section.getByText('No open orders').waitFor();
});

test('shows a guest "Log in" and no open orders', async ({ page }) => {
  await page.goto('/trade');
  const tab = tradeTab(page);
  await button(tab, 'Log in').waitFor();
  expect(await tab.getByText('Open orders').count()).toBe(0);
  expect(await layer(page, '/login').count()).toBe(0);
});

test('sends a market buy without a sheet when auto-confirm is on, and hears of its fill', async ({ context, sandbox }) => {
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  await keepSession(context, user.token);
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), prefStorageKey('autoConfirmOrders'));
  const page = await context.newPage();
  await page.goto('/trade');
  const tab = tradeTab(page);
  await button(tab, 'Limit').tap();
  await button(page.getByRole('dialog'), 'Market').tap();
  await tab.getByRole('textbox', { name: 'Total (USDT)' }).fill('100');
  await button(tab, 'Buy BTC').tap();
  await page.getByText(/^Order processed/).waitFor();
  expect(await page.getByText('Confirm order').count()).toBe(0);
});

test('shows a refusal of the quantity in the error line', async ({ context, sandbox }) => {
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  await keepSession(context, user.token);
  await sandbox.control('faults', { path: 'orders', method: 'POST', status: 422, body: { message: 'Invalid', errors: { quantity: ['The amount is too small here.'] } } });
  const page = await context.newPage();
  await page.goto('/trade');
  const tab = tradeTab(page);
  await tab.getByRole('textbox', { name: 'Amount (BTC)' }).fill('0.01');
  await button(tab, 'Buy BTC').tap();
  await button(page.getByRole('dialog'), 'Buy BTC').tap();
  await tab.getByText('The amount is too small here.').waitFor();
});
