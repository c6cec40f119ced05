/*
 * Checks how amount fields treat a number whose comma could be a decimal point or a thousands
 * separator, in spot, transfer, P2P and bot forms. A test opens a form as a fresh signed-in user,
 * enters text through the paste or typing helpers, then submits and compares the recorded request
 * body. The recorder wraps window.fetch before the app loads, and its list lives on the page's
 * window, so a full page load starts it empty. Because a refused entry and an accepted one share
 * one page, a single recorded POST at the end also proves that the refusal sent nothing.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2eSandbox, FreshUser } from './support/e2e_sandbox';
import { keepSession, test } from './support/fixtures';
import { button, dialog, layer, textbox } from './support/roles';

const UNCLEAR = 'Decimal point or thousands separator? Enter the number without grouping';

/** Pastes `text` over the whole field, as one insertion. */
async function paste(field: Locator, text: string): Promise<void> {
  // Selecting first makes the insertion replace the old text. insertText raises one input event
  // without key events, so the field receives the whole text at once, unlike in typeKeys.
  await field.selectText();
  await field.page().keyboard.insertText(text);
}

/** Pastes an unclear rendering: the field shows it as pasted with its message. */
async function pasteUnclear(scope: Locator, field: Locator, text: string): Promise<void> {
  await paste(field, text);
  await scope.getByText(UNCLEAR).waitFor();
  // The text must stay as pasted: "65,000" may not be rewritten to 65 or 65000 while its meaning
  // is open.
  expect(await field.inputValue()).toBe(text);
}

/** Pastes a rendering that reads exactly: the field keeps it as written, with no message. */
async function pasteRead(scope: Locator, field: Locator, text: string): Promise<void> {
  await paste(field, text);
  expect(await field.inputValue()).toBe(text);
  // Messages are looked for by the status role across the whole scope, so another status element
  // in that scope would fail this check too.
  expect(await scope.getByRole('status').count()).toBe(0);
}

/** Empties the field and types `text` key by key, as a person does. */
async function typeKeys(field: Locator, text: string): Promise<void> {
  await field.selectText();
  await field.press('Backspace');
  // The field passes through each partial text, such as "7", "70" and "70,", so its handling of
  // unfinished numbers is exercised as well.
  await field.pressSequentially(text);
}

interface SentPosts {
  sentPosts: { path: string; body: string }[];
}

/** Runs in the page: keeps the path and body of every POST the app makes, as the request left. */
function recordPosts() {
  // The function is handed to addInitScript and runs inside the page, so it may use browser
  // globals but nothing from this module's scope.
  const held = window as unknown as SentPosts;
  held.sentPosts = [];
  // Bound to window because fetch throws when it is called with another receiver.
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    // A request body can be read once, so a clone is read and the original stays usable for
    // sending. Awaiting the text before the send means the entry is in the list before the request
    // leaves.
    if (input instanceof Request && input.method === 'POST') held.sentPosts.push({ path: new URL(input.url).pathname, body: await input.clone().text() });
    return send(input, init);
  };
}

/** The JSON bodies the page has posted to `path` below "/api/v1/". */
const sentTo = (page: Page, path: string): Promise<Record<string, unknown>[]> =>
  page.evaluate(
    (wanted) => (window as unknown as SentPosts).sentPosts.filter((post) => post.path === wanted).map((post) => JSON.parse(post.body) as Record<string, unknown>),
    `/api/v1/${path}`,
  );

/**
 * Creates the user, the session and the recorder before the page exists, so all three are in place
 * for its first document. Callers get the seeded ledger unless they pass their own seeds; the P2P
 * test passes an empty object.
 */
async function signedIn(context: BrowserContext, sandbox: E2eSandbox, seeds: Parameters<E2eSandbox['freshUser']>[0] = { seeds: { ledger: true } }): Promise<{ page: Page; user: FreshUser }> {
  const user = await sandbox.freshUser(seeds);
  await keepSession(context, user.token);
  await context.addInitScript(recordPosts);
  return { page: await context.newPage(), user };
}

/** Transfer, open for a fresh user with 100,000 USDT more in Funding. */
async function openTransfer(context: BrowserContext, sandbox: E2eSandbox): Promise<{ page: Page; transfer: Locator; amount: Locator }> {
  const { page, user } = await signedIn(context, sandbox);
  await sandbox.control('wallet/deposit', { email: user.email, symbol: 'USDT', amount: '100000' });
  await page.goto('/assets/transfer');
  const transfer = layer(page, '/assets/transfer');
  // The deposit of 100,000 comes on top of a seeded 2,500. Waiting for the sum makes sure the
  // balance covers the 65,000.5 moved later.
  await transfer.getByText('102,500.00 USDT').waitFor();
  return { page, transfer, amount: textbox(transfer, 'Amount') };
}

test('spot: a pasted price of "65,000" is refused with Buy off and nothing sent; "65,000.5" goes out as 65000.50', async ({ context, sandbox }) => {
  const { page } = await signedIn(context, sandbox);
  await page.goto('/trade');
  const tab = page.locator('[data-branch="2"]');
  const price = textbox(tab, 'Price (USDT)');
  // The form fills in a starting price by itself. Waiting for it keeps that value from arriving
  // after the paste.
  await expect.poll(() => price.inputValue()).not.toBe('');
  await textbox(tab, 'Amount (BTC)').fill('0.0001');

  await pasteUnclear(tab, price, '65,000');
  // With an unclear price no button named "Buy BTC" exists at all, so its count is checked and not
  // its disabled state.
  expect(await button(tab, 'Buy BTC').count()).toBe(0);

  await pasteRead(tab, price, '65,000.5');
  await button(tab, 'Buy BTC').tap();
  await button(dialog(page), 'Buy BTC').tap();
  // toMatchObject compares array lengths, so exactly one order may have been posted. The price
  // goes out with two decimals and the quantity with six: 65,000.5 becomes 65000.50 and 0.0001
  // becomes 0.000100.
  await expect.poll(() => sentTo(page, 'orders')).toMatchObject([{ price: '65000.50', quantity: '0.000100' }]);
});

test('transfer: a pasted "65,000" keeps Transfer off and sends nothing; "65,000.5" moves exactly 65000.5', async ({ context, sandbox }) => {
  const { page, transfer, amount } = await openTransfer(context, sandbox);

  await pasteUnclear(transfer, amount, '65,000');
  expect(await button(transfer, 'Transfer').getAttribute('aria-disabled')).toBe('true');

  await pasteRead(transfer, amount, '65,000.5');
  await button(transfer, 'Transfer').tap();
  await expect.poll(() => sentTo(page, 'wallets/transfer')).toMatchObject([{ amount: '65000.50000000', direction: 'to_trade' }]);
});

test('spot: "70,000.50" typed key by key into a limit sell price goes out as 70000.50, never 70.00', async ({ context, sandbox }) => {
  const { page } = await signedIn(context, sandbox);
  await page.goto('/trade');
  const tab = page.locator('[data-branch="2"]');
  const price = textbox(tab, 'Price (USDT)');
  await expect.poll(() => price.inputValue()).not.toBe('');
  // The side is switched before the amount and price are entered, so both belong to the sell form.
  await button(tab, 'Sell').tap();
  await textbox(tab, 'Amount (BTC)').fill('0.01');

  await typeKeys(price, '70,000.50');
  expect(await price.inputValue()).toBe('70,000.50');
  expect(await tab.getByRole('status').count()).toBe(0);
  await button(tab, 'Sell BTC').tap();
  await button(dialog(page), 'Sell BTC').tap();
  await expect.poll(() => sentTo(page, 'orders')).toMatchObject([{ side: 'sell', price: '70000.50', quantity: '0.010000' }]);
});

test('transfer: "1,500" pasted over a typed "1500" is refused with Transfer off and nothing sent; a point after it moves 1500', async ({ context, sandbox }) => {
  const { page, transfer, amount } = await openTransfer(context, sandbox);

  // The typed 1500 was a valid amount, so the test would catch a form that still held it after the
  // paste.
  await typeKeys(amount, '1500');
  await pasteUnclear(transfer, amount, '1,500');
  expect(await button(transfer, 'Transfer').getAttribute('aria-disabled')).toBe('true');
  // force skips Playwright's actionability checks, so the tap is made although the button is
  // marked aria-disabled.
  await button(transfer, 'Transfer').tap({ force: true });
  expect(await sentTo(page, 'wallets/transfer')).toEqual([]);

  // The point has to land behind the last digit. "1,500." leaves the comma one reading, thousands,
  // so 1500 is sent.
  await amount.press('End');
  await amount.press('.');
  expect(await amount.inputValue()).toBe('1,500.');
  await button(transfer, 'Transfer').tap();
  await expect.poll(() => sentTo(page, 'wallets/transfer')).toMatchObject([{ amount: '1500.00000000', direction: 'to_trade' }]);
});

// The sandbox's ads take 50 to 3,000 USD, so the P2P amounts are the same renderings a thousand lower.
test('P2P: a pasted "1,000" keeps the order off and opens nothing; "1,000.5" opens an order for 1000.5 USD', async ({ context, sandbox }) => {
  const { page } = await signedIn(context, sandbox, {});
  await page.goto('/p2p');
  const market = layer(page, '/p2p');
  // Takes the first ad that can still be bought, since sold-out cards stand in the same list.
  const card = market.getByRole('article').filter({ hasNot: page.getByText('Sold out') }).first();
  await card.getByRole('button', { name: /^Buy / }).tap();
  const sheet = dialog(page);
  const amount = sheet.getByLabel('USD', { exact: true });
  await sheet.getByRole('radiogroup').getByRole('button').first().tap();
  const actions = sheet.getByRole('button', { name: /^Buy / });

  await pasteUnclear(sheet, amount, '1,000');
  expect(await actions.last().getAttribute('aria-disabled')).toBe('true');

  await pasteRead(sheet, amount, '1,000.5');
  await actions.last().tap();
  // The address changes to a 19-digit order id once the order is open, so the POST has been
  // recorded by then and needs no polling.
  await expect.poll(() => page.url()).toMatch(/\/p2p\/order\/\d{19}$/);
  expect(await sentTo(page, 'p2p/setOrder')).toMatchObject([{ amount: '1000.5', isQuoteAmount: true }]);
});

test('bots: a pasted "65,000" upper price or "20.5" grids keeps "Create bot" off; "65,000.5" and 12 start the bot with them', async ({ context, sandbox }) => {
  // The price is fixed before the form opens because the suggested range follows it: 60000 plus
  // and minus ten percent gives 66000 and 54000.
  await sandbox.control('markets/price', { market: 'BTC-USDT', price: 60000 });
  const { page } = await signedIn(context, sandbox);
  await page.goto('/bots/new?type=grid&market=btc-usdt');
  const form = layer(page, '/bots/new');
  const upper = textbox(form, 'Upper price (USDT)');
  await expect.poll(() => upper.inputValue()).toBe('66000.00');
  await textbox(form, 'Investment (USDT)').fill('1000');
  await button(form, 'Create bot').waitFor();

  await pasteUnclear(form, upper, '65,000');
  expect(await button(form, 'Create bot').getAttribute('aria-disabled')).toBe('true');
  await pasteRead(form, upper, '65,000.5');

  const grids = textbox(form, 'Grids');
  // Uses the plain paste helper because this field refuses with a different message from the one
  // pasteUnclear waits for.
  await paste(grids, '20.5');
  await form.getByText('Whole numbers only').waitFor();
  expect(await button(form, 'Create bot').getAttribute('aria-disabled')).toBe('true');
  await paste(grids, '12');

  await button(form, 'Create bot').tap();
  // The lower bound was left as suggested, and the bot's figures go out without padding: 65000.5
  // here, where the spot order sends 65000.50.
  await expect.poll(() => sentTo(page, 'bots/grid')).toMatchObject([{ market: 'BTC-USDT', lower: '54000', upper: '65000.5', grids: '12', investment: '1000' }]);
});
