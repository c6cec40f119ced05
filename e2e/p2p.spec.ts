/*
 * Exercises the peer-to-peer market from the list of ads to an opened order, for guests, buyers
 * and sellers. The page is driven by taps, and the sandbox's control interface then tells which
 * orders really exist, so that a changed address alone does not count as success. Seller tests
 * seed payment accounts and pick an ad that mentions "Online wallet". List checks poll or wait
 * first, because reading a count or the texts does not itself wait for the list to change.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { P2P_TRADERS } from '../sandbox/src/seeds/p2p';
import { keepSession, test } from './support/fixtures';
import { pull } from './support/gestures';
import { button, dialog } from './support/roles';

const market = (page: Page) => page.locator('[data-route="/p2p"]');
/**
 * A locator is resolved anew at each use, so `cards(page).first()` follows the list as the side,
 * coin or filter changes.
 */
const cards = (page: Page) => market(page).getByRole('article');

test('a guest narrows the market and is sent to sign in to buy', async ({ page }) => {
  await page.goto('/p2p');
  await cards(page).first().waitFor();
  // `count()` answers at once, so zero means something only because the first card has been waited
  // for.
  await expect(market(page).getByRole('button', { name: 'My ads' }).count()).resolves.toBe(0);
  const firstBuy = await cards(page).first().getByRole('button', { name: /^Buy / }).count();
  expect(firstBuy).toBe(1);

  await market(page).getByRole('tab', { name: 'Sell', exact: true }).tap();
  // The button's wording changes with the side, so waiting for a Sell button shows that the list
  // has switched before the next filter is tapped.
  await cards(page).first().getByRole('button', { name: /^Sell / }).waitFor();

  // A coin chip and the fiat picker each take the list to their market.
  await market(page).getByRole('button', { name: 'BTC', exact: true }).tap();
  await cards(page).first().getByRole('button', { name: 'Sell BTC' }).waitFor();
  await market(page).getByRole('button', { name: /^Fiat / }).tap();
  await button(dialog(page), 'EUR').tap();
  await market(page).getByRole('button', { name: 'Fiat EUR' }).waitFor();
  // Polled because cards of the former currency can still be on the page just after the picker
  // closes.
  await expect.poll(async () => (await cards(page).allTextContents()).every((text) => text.includes('EUR'))).toBe(true);

  // A payment method in the filter sheet keeps only the ads that take it.
  const before = await cards(page).count();
  await market(page).getByRole('button', { name: 'Filter' }).tap();
  await button(dialog(page), 'Payment method').tap();
  // The payment methods open in a second sheet above the filter sheet, so `.last()` picks the
  // upper one. The poll after it waits until one sheet is left, which makes the unqualified
  // `dialog(page)` for Apply unambiguous.
  await button(dialog(page).last(), 'Gift voucher').tap();
  await expect.poll(() => dialog(page).count()).toBe(1);
  await button(dialog(page), 'Apply').tap();
  await expect.poll(() => dialog(page).count()).toBe(0);
  // A smaller count than before shows that the filter has taken effect, so the texts can then be
  // read once without polling.
  await expect.poll(() => cards(page).count()).toBeLessThan(before);
  expect((await cards(page).allTextContents()).every((text) => text.includes('Gift voucher'))).toBe(true);

  await market(page).getByRole('button', { name: 'Filter' }).tap();
  // An amount of 1 leaves no ad on the Sell side, which brings up the empty text for that side.
  await dialog(page).getByLabel('Amount').fill('1');
  await button(dialog(page), 'Apply').tap();
  await dialog(page).waitFor({ state: 'detached' });
  await market(page).getByText('Nobody is buying').waitFor();

  await market(page).getByRole('button', { name: 'Filter' }).tap();
  // Clears the amount before changing sides, so that the Buy list is not narrowed by it and has a
  // card to tap.
  await button(dialog(page), 'Reset').tap();
  await market(page).getByRole('tab', { name: 'Buy', exact: true }).tap();
  await cards(page).first().getByRole('button', { name: /^Buy / }).tap();
  await page.locator('[data-route="/login"]').waitFor();
});

test('a user buys from a sell ad with "Max" and the order is opened', async ({ signedInPage: page, sandbox }) => {
  await page.goto('/p2p');
  // Sold-out ads are skipped, since this test needs one it can trade on.
  const card = cards(page).filter({ hasNot: page.getByText('Sold out') }).first();
  await card.getByRole('button', { name: /^Buy / }).tap();
  const sheet = dialog(page);
  await button(sheet, 'Max').tap();
  await sheet.getByRole('radiogroup').getByRole('button').first().tap();
  await sheet.getByRole('button', { name: /^Buy / }).last().tap();
  // The order page is reached by navigation inside the app after the reply, so the address is
  // polled until it ends in a 19-digit id.
  await expect.poll(() => page.url()).toMatch(/\/p2p\/order\/\d{19}$/);
  const orders = (await sandbox.control('p2p/orders')) as { status: string; type: string }[];
  // Matching against an array also checks its length, so exactly one order must exist.
  expect(orders).toMatchObject([{ status: 'payment_pending', type: 'buy' }]);
});

test('a user sells to a buy ad into a seeded account, and an amount above the Funding balance is refused under the field', async ({ context, sandbox }) => {
  const seller = await sandbox.freshUser({ seeds: { ledger: true, p2p: { accounts: true } } });
  await keepSession(context, seller.token);
  const page = await context.newPage();
  // Opens the market afresh on each call, so the second sale does not depend on where the first
  // one ended. It returns the sheet because a refused amount leaves it open for the caller to
  // inspect.
  const sellTo = async (amount: string) => {
    await page.goto('/p2p');
    await market(page).getByRole('tab', { name: 'Sell', exact: true }).tap();
    const card = cards(page).filter({ hasText: 'Online wallet' }).filter({ hasNot: page.getByText('Sold out') }).first();
    await card.getByRole('button', { name: /^Sell / }).tap();
    const sheet = dialog(page);
    await sheet.getByLabel('USD', { exact: true }).fill(amount);
    await sheet.getByRole('button', { name: /^Sell / }).last().tap();
    return sheet;
  };

  await sellTo('100');
  await expect.poll(() => page.url()).toMatch(/\/p2p\/order\/\d{19}$/);
  const orders = (await sandbox.control('p2p/orders')) as { type: string; accountId: number }[];
  // `sellTo` taps no account, so this id shows which seeded account the sheet chose by itself.
  expect(orders).toMatchObject([{ type: 'sell', accountId: 503 }]);

  // The seller's Funding holds 2,400 USDT now: the sheet refuses 2,900 without sending it.
  const sheet = await sellTo('2900');
  await sheet.getByText('Insufficient balance').waitFor();
  await expect(sheet.getByLabel('USD', { exact: true }).getAttribute('aria-invalid')).resolves.toBe('true');
  // The button stays enabled: the refusal comes from the tap and is shown at the field, not by
  // blocking the button.
  await expect(sheet.getByRole('button', { name: /^Sell / }).last().getAttribute('aria-disabled')).resolves.not.toBe('true');
  // Still the one order from the first sale, so the refused amount created nothing.
  await expect(sandbox.control('p2p/orders')).resolves.toHaveLength(1);
});

// The same sale is made with Max in either entry mode. `fiatMode` picks the closing assertion,
// because a fiat amount is rounded to cents while a coin amount can be exact.
for (const [mode, fiatMode] of [['I want to receive', true], ['I want to sell', false]] as const) {
  test(`a seller with less in Funding than a buy ad takes "Max" in "${mode}", and the sandbox accepts it`, async ({ context, sandbox }) => {
    const seller = await sandbox.freshUser({ seeds: { ledger: true, p2p: { accounts: true } } });
    await keepSession(context, seller.token);
    const page = await context.newPage();
    await page.goto('/p2p');
    await market(page).getByRole('tab', { name: 'Sell', exact: true }).tap();
    const card = cards(page).filter({ hasText: 'Online wallet' }).filter({ hasNot: page.getByText('Sold out') }).first();
    await card.getByRole('button', { name: /^Sell / }).tap();
    const sheet = dialog(page);
    // The ad takes up to 3,000 USD, more than the seller's 2,500 USDT is worth.
    await sheet.getByText('Funding balance: 2,500.00 USDT').waitFor();
    // The mode comes before Max, as Max has to fill in the amount for the mode that is on.
    await sheet.getByRole('tab', { name: mode, exact: true }).tap();
    await button(sheet, 'Max').tap();
    await sheet.getByRole('button', { name: /^Sell / }).last().tap();
    await expect.poll(() => page.url()).toMatch(/\/p2p\/order\/\d{19}$/);
    const orders = (await sandbox.control('p2p/orders')) as { type: string; amount: number; price: number; quoteAmount: number }[];
    expect(orders).toMatchObject([{ type: 'sell' }]);
    const [order] = orders;
    // All the balance, to the cent of fiat or exactly in coin.
    expect(order!.amount).toBeLessThanOrEqual(2500);
    // Rounding to cents may lose less than one cent. At a price of 1.02 the balance is worth
    // 2,550.00, so the order must come to more than 2,549.99.
    if (fiatMode) expect(order!.quoteAmount).toBeGreaterThan(2500 * order!.price - 0.01);
    else expect(order!.amount).toBe(2500);
  });
}

test('blocking a trader through the control interface removes their ads on the next pull', async ({ signedInPage: page, sandbox, user }) => {
  await page.goto('/p2p');
  // The card's label is the trader's nickname, which is how the seed entry and its code are found
  // below.
  const name = (await cards(page).first().getAttribute('aria-label')) as string;
  const trader = P2P_TRADERS.find((each) => each.nickname === name);
  // Guards the optional chaining in the next call, which would otherwise pass an undefined code on
  // to the sandbox.
  expect(trader).toBeDefined();
  await sandbox.control('p2p/block', { by: user.email, blocked: trader?.code });
  await pull(page, '[data-route="/p2p"] [class*="scroll"]');
  await expect.poll(() => market(page).getByRole('article', { name, exact: true }).count()).toBe(0);
  // Other traders' cards must still be there, so that the missing ads are not explained by an
  // empty list.
  await cards(page).first().waitFor();
});
