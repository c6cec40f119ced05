import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './support/fixtures';
import { button, dialog } from './support/roles';

const market = (page: Page) => page.locator('[data-route="/p2p"]');
const cards = (page: Page) => market(page).getByRole('article');

test('a guest narrows the market and is sent to sign in to buy', async ({ page }) => {
  await page.goto('/p2p');
  await cards(page).first().waitFor();
  await expect(market(page).getByRole('button', { name: 'My ads' }).count()).resolves.toBe(0);
  const firstBuy = await cards(page).first().getByRole('button', { name: /^Buy / }).count();
  expect(firstBuy).toBe(1);

  await market(page).getByRole('button', { name: 'Sell', exact: true }).tap();
  await cards(page).first().getByRole('button', { name: /^Sell / }).waitFor();

  await market(page).getByRole('button', { name: 'Filter' }).tap();
  await dialog(page).getByLabel('Amount').fill('1');
  await button(dialog(page), 'Apply').tap();
  await dialog(page).waitFor({ state: 'detached' });
  await market(page).getByText('Nobody is buying').waitFor();

  await market(page).getByRole('button', { name: 'Filter' }).tap();
  await button(dialog(page), 'Reset').tap();
  await market(page).getByRole('button', { name: 'Buy', exact: true }).tap();
  await cards(page).first().getByRole('button', { name: /^Buy / }).tap();
  await page.locator('[data-route="/login"]').waitFor();
});

test('a user buys from a sell ad with "Max" and the order is opened', async ({ signedInPage: page, sandbox }) => {
  await page.goto('/p2p');
  const card = cards(page).filter({ hasNot: page.getByText('Sold out') }).first();
  await card.getByRole('button', { name: /^Buy / }).tap();
  const sheet = dialog(page);
  await button(sheet, 'Max').tap();
  await sheet.getByRole('radiogroup').getByRole('button').first().tap();
  await sheet.getByRole('button', { name: /^Buy / }).last().tap();
  await expect.poll(() => page.url()).toMatch(/\/p2p\/order\/\d{19}$/);
  const orders = (await sandbox.control('p2p/orders')) as { status: string; type: string }[];
  expect(orders).toMatchObject([{ status: 'payment_pending', type: 'buy' }]);
});
