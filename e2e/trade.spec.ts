/*
 * Drives the Trade tab and the convert screen of the app in a real browser against the sandbox.
 * Signed-in order tests go through `openTrade`, which makes a fresh user and stores the session
 * and preferences before the page exists, so the app starts with both. Faults, order books and
 * page scripts must likewise be set before `openTrade`, because it already loads the tab. Form
 * fields and the order list are sought inside the tab, while sheets and toasts are sought on the
 * whole page. Locators wait for their element, but `count()` answers at once, so checks for
 * absence come after a wait for something present.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2eSandbox, FreshUser } from './support/e2e_sandbox';
import { keepSession, test } from './support/fixtures';
import { button, heading, layer, toast } from './support/roles';
import { prefStorageKey } from './support/storage_keys';
import { untilHeard, userChannelOf } from './support/user_channel';

/**
 * A locator is a query run again at each use, not a held element, so the same one still works
 * after the tab redraws.
 */
const tradeTab = (page: Page) => page.locator('[data-branch="2"]');
/**
 * Stored values are strings, so the switch is the text 'true' and not a boolean.
 */
const autoConfirm = { autoConfirmOrders: 'true' };
/**
 * Taken from the parameter of `prefStorageKey`, so a mistyped preference or the excluded
 * 'translations' fails the type check.
 */
type Pref = Parameters<typeof prefStorageKey>[0];

/** A fresh user with the plain account's coins, its app opened on the Trade tab with `prefs` kept. */
async function openTrade(
  context: BrowserContext,
  sandbox: E2eSandbox,
  prefs: Partial<Record<Pref, string>> = {},
): Promise<{ page: Page; tab: Locator; user: FreshUser }> {
  // Each call makes its own user, so one test's orders and balances don't reach the list another
  // test reads.
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  await keepSession(context, user.token);
  // `Object.entries` widens the keys to string, hence the cast back to `Pref`. For example `{
  // tradeMode: 'cross' }` becomes one pair: "velutra.prefs." plus the value of
  // `PrefKeys.tradeMode`, and 'cross'.
  const stored = Object.entries(prefs).map(([pref, value]) => [prefStorageKey(pref as Pref), value] as const);
  // The script runs in the page and can't see this scope, so the pairs go in as an argument. It
  // runs before the app's own scripts on every load, which also means a reload writes these values
  // over whatever the app saved since.
  await context.addInitScript((entries) => entries.forEach(([key, value]) => localStorage.setItem(key, value)), stored);
  const page = await context.newPage();
  await page.goto('/trade');
  return { page, tab: tradeTab(page), user };
}

/** Cancels the first open order and waits for the empty list. */
async function cancelFirstOrder(page: Page, tab: Locator): Promise<void> {
  // The order to cancel must be the only open one: the helper taps a single Cancel and then waits
  // for the empty list, which a second order would keep from showing.
  const section = tab.locator('section');
  await button(section, 'Cancel').first().tap();
  await toast(page, 'Order canceled').waitFor();
  await section.getByText('No open orders').waitFor();
}

/**
 * The recorder hangs this on the page's window, and the test reads it back through the same shape.
 */
interface SentOrders {
  sentOrders: string[];
}

/** Runs in the page: keeps the body of every order the app posts, as the request left. */
function recordSentOrders() {
  // The function is sent to the page as source text, so its body may use only browser globals and
  // its own locals. The types vanish before that and do no harm.
  const held = window as unknown as SentOrders;
  held.sentOrders = [];
  // Taken before the replacement below; looking up `window.fetch` inside the wrapper would make it
  // call itself.
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    // A body can be read only once, so a clone is read and the request itself stays sendable. The
    // path must end in the orders path, so a longer one such as `/api/v1/orders/5` is not kept. A
    // call made with a plain URL instead of a `Request` passes through unrecorded.
    if (input instanceof Request && input.method === 'POST' && new URL(input.url).pathname.endsWith('/api/v1/orders')) held.sentOrders.push(await input.clone().text());
    return send(input, init);
  };
}

test('places a limit buy through the confirmation, lists it and cancels it', async ({ context, sandbox }) => {
  const { page, tab } = await openTrade(context, sandbox);
  await tab.getByRole('textbox', { name: 'Price (USDT)' }).fill('1000.00');
  await tab.getByRole('textbox', { name: 'Amount (BTC)' }).fill('0.01');
  await button(tab, 'Buy BTC').tap();
  // The form and the sheet carry the same button label, so the second tap is scoped to the dialog;
  // on the whole page the name would fit both.
  await button(page.getByRole('dialog'), 'Buy BTC').tap();
  await toast(page, 'Order placed').waitFor();
  // Typed as 1000.00, the price is listed with a thousands separator.
  await tab.locator('section').getByText('1,000.00').waitFor();
  await cancelFirstOrder(page, tab);
});

test('shows a guest "Log in" and no open orders', async ({ page }) => {
  await page.goto('/trade');
  const tab = tradeTab(page);
  // Waiting for the button first gives the zero counts below a meaning: on a page still loading
  // they would pass without proof.
  await button(tab, 'Log in').waitFor();
  expect(await tab.getByText('Open orders').count()).toBe(0);
  expect(await layer(page, '/login').count()).toBe(0);
});

test('sends a market buy without a sheet when auto-confirm is on, and hears of its fill', async ({ context, sandbox }) => {
  const { page, tab, user } = await openTrade(context, sandbox, autoConfirm);
  // The button bearing the current order type opens the sheet of types.
  await button(tab, 'Limit').tap();
  await button(page.getByRole('dialog'), 'Market').tap();
  await tab.getByRole('textbox', { name: 'Total (USDT)' }).fill('100');
  // The fill is told on the private channel at once: the trade toasts listen before the order goes.
  const madeUp = { market: { quotePrecision: 2, basePrecision: 2, quote: 'USDT', base: 'PROBE' }, trade: { price: '1', quantity: '1' } };
  const channel = await userChannelOf(sandbox, user);
  // The base PROBE sets the made-up toast apart from the real fill, whose text ends in BTC. Once
  // it has shown, the listener is known to be in and a single real event is enough.
  await untilHeard(sandbox, { channel, event: 'MarketTradePrivateUpdated', data: madeUp }, page.getByText(/^Order processed\..* PROBE$/));
  // Each toast replaces the last, so the order's reply is held until its fill has been told.
  const fillToast = page.getByText(/^Order processed\..* BTC$/);
  // Turns true only after the fill toast was seen, and the page gets the order's reply only after
  // that, so the check at the end proves the order of the two.
  let fillToldFirst = false;
  await page.route('**/api/v1/orders', async (route) => {
    // Other requests to the same path, such as a GET, go straight on; holding them would wait for
    // a fill nobody has caused yet.
    if (route.request().method() !== 'POST') return route.continue();
    // This really places the order in the sandbox, which is what brings the fill about, while the
    // page still waits for its answer.
    const reply = await route.fetch();
    await fillToast.waitFor();
    fillToldFirst = true;
    await route.fulfill({ response: reply });
  });
  await button(tab, 'Buy BTC').tap();
  await toast(page, 'Order placed').waitFor();
  expect(fillToldFirst).toBe(true);
  // Read after the order went through, so a confirmation sheet would have had its chance to
  // appear.
  expect(await page.getByText('Confirm order').count()).toBe(0);
  // Drops the handler without waiting for calls still running, and keeps their late errors from
  // failing a test that is done.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('shows a refusal of the quantity in the error line', async ({ context, sandbox }) => {
  // Set before the tab opens so that the first order posted meets it. The text under
  // `errors.quantity` is the one expected on the tab, not the general `message`.
  await sandbox.control('faults', { path: 'orders', method: 'POST', status: 422, body: { message: 'Invalid', errors: { quantity: ['The amount is too small here.'] } } });
  const { page, tab } = await openTrade(context, sandbox);
  await tab.getByRole('textbox', { name: 'Amount (BTC)' }).fill('0.01');
  await button(tab, 'Buy BTC').tap();
  await button(page.getByRole('dialog'), 'Buy BTC').tap();
  await tab.getByText('The amount is too small here.').waitFor();
});

test('picks ETH-USDT, takes a tapped bid as the price and places the order', async ({ context, sandbox }) => {
  // The single bid gives the price row to tap. A buy at 2990.00 also stays below the ask of
  // 3010.00 set here.
  await sandbox.control('trade/book', { market: 'ETH-USDT', bids: [['2990.00', '1.5']], asks: [['3010.00', '2']] });
  const { page, tab } = await openTrade(context, sandbox);
  await button(tab, 'BTC/USDT').tap();
  const picker = page.getByRole('dialog');
  const search = picker.getByRole('textbox', { name: 'Search coin' });
  // The field asks a phone keyboard for capitals, yet the lower-case 'eth' typed next must find
  // the market too.
  await expect(search.getAttribute('autocapitalize')).resolves.toBe('characters');
  await search.fill('eth');
  await button(picker, 'ETH-USDT').tap();
  await tab.getByText('2,990.00').tap();
  // `inputValue()` reads once, so it is polled until the tap has reached the form. The book shows
  // 2,990.00, but the field must hold 2990.00 without the separator.
  await expect.poll(() => tab.getByRole('textbox', { name: 'Price (USDT)' }).inputValue()).toBe('2990.00');
  await tab.getByRole('textbox', { name: 'Amount (ETH)' }).fill('0.01');
  await button(tab, 'Buy ETH').tap();
  await button(page.getByRole('dialog'), 'Buy ETH').tap();
  await toast(page, 'Order placed').waitFor();
});

test('lands on the Trade tab from the detail page with the market and the sell side, and a reload keeps the market', async ({ signedInPage: page }) => {
  await page.goto('/market/ETH-USDT');
  // Layers are named by the route pattern, so `:name` is literal here and not the market from the
  // address.
  await button(layer(page, '/market/:name'), 'Sell').tap();
  const tab = tradeTab(page);
  await button(tab, 'Sell ETH').waitFor();
  await page.reload();
  // Only the market is checked after the reload; the sell side is not part of what this test
  // promises to survive.
  await button(tradeTab(page), 'ETH/USDT').waitFor();
});

test('sends a cross margin order from the cross mode, without the trailing stop', async ({ context, sandbox }) => {
  // Registered before `openTrade`, since an init script affects only pages loaded after it and the
  // recorder must wrap `fetch` before the app uses it.
  await context.addInitScript(recordSentOrders);
  const { page, tab } = await openTrade(context, sandbox, { tradeMode: 'cross' });
  await button(tab, 'Margin Buy BTC').waitFor();
  await button(tab, 'Limit').tap();
  const types = page.getByRole('dialog');
  // The sheet must have drawn its types before the missing Trailing Stop is counted.
  await button(types, 'Market').waitFor();
  expect(await button(types, 'Trailing Stop').count()).toBe(0);
  await button(types, 'Limit').tap();
  await tab.getByRole('textbox', { name: 'Price (USDT)' }).fill('1000.00');
  await tab.getByRole('textbox', { name: 'Amount (BTC)' }).fill('0.01');
  await button(tab, 'Margin Buy BTC').tap();
  await button(page.getByRole('dialog'), 'Margin Buy BTC').tap();
  // Polls in the page until the first body is there; an empty list gives undefined, which keeps it
  // waiting.
  const sent = await page.waitForFunction(() => (window as unknown as SentOrders).sentOrders[0]);
  // The body was kept as JSON text and is parsed here. Only the named fields are compared, so
  // others in the order don't matter.
  expect(JSON.parse(String(await sent.jsonValue()))).toMatchObject({ market: 'BTC-USDT', margin: 'cross', auto_borrow: 0, auto_repay: 0 });
});

test('converts USDT to BTC through the preview and the success sheet, and the balance drops', async ({ context, sandbox }) => {
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  await keepSession(context, user.token);
  const page = await context.newPage();
  await page.goto('/convert');
  const screen = page.locator('[data-route="/convert"]');
  await screen.getByText(/^1 USDT ≈ [\d.]+ BTC$/).waitFor();
  // The starting balance for the last step: 12,450.75 less the 100 converted leaves 12,350.75.
  await screen.getByText('Available: 12,450.75').waitFor();
  await screen.getByRole('textbox', { name: 'Amount' }).fill('100');
  await button(screen, 'Preview conversion').tap();
  const sheet = page.getByRole('dialog');
  await heading(sheet, 'Confirm conversion').waitFor();
  expect(await sheet.getByText('100.00 USDT').count()).toBe(1);
  await button(sheet, 'Convert').tap();
  await heading(page.getByRole('dialog'), 'Converted').waitFor();
  // The rate may move between preview and result, so the BTC figure is matched by its form only.
  await page.getByRole('dialog').getByText(/^100\.00 USDT → ≈ [\d.,]+ BTC$/).waitFor();
  await button(page.getByRole('dialog'), 'Done').tap();
  await screen.getByText('Available: 12,350.75').waitFor();
});

/**
 * Each row gives the type to pick, the fields to fill and the text its order is listed under.
 * Trailing Stop is sized by a total of 100 USDT, the other two by 0.01 BTC.
 */
const restingOrders: [type: string, fields: [name: string, value: string][], shown: string][] = [
  ['Stop-Limit', [['Stop (USDT)', '90000.00'], ['Price (USDT)', '90100.00'], ['Amount (BTC)', '0.01']], 'Stop-Limit'],
  ['OCO', [['Stop (USDT)', '90000.00'], ['Limit (USDT)', '1000.00'], ['Stop limit (USDT)', '90100.00'], ['Amount (BTC)', '0.01']], 'OCO'],
  ['Trailing Stop', [['Trailing delta (%)', '1'], ['Total (USDT)', '100']], 'Trailing Stop'],
];

for (const [type, fields, shown] of restingOrders) {
  test(`${type}: placed, listed and cancelled`, async ({ context, sandbox }) => {
    const { page, tab } = await openTrade(context, sandbox, autoConfirm);
    await button(tab, 'Limit').tap();
    await button(page.getByRole('dialog'), type).tap();
    // The name must match exactly: by default part of a name is enough in any case, and 'Limit
    // (USDT)' would also find 'Stop limit (USDT)'.
    for (const [name, value] of fields) await tab.getByRole('textbox', { name, exact: true }).fill(value);
    await button(tab, 'Buy BTC').tap();
    await toast(page, 'Order placed').waitFor();
    // The same words can stand more than once in the section, and waiting on several matches is an
    // error, so the first is taken.
    await tab.locator('section').getByText(shown, { exact: true }).first().waitFor();
    await cancelFirstOrder(page, tab);
  });
}
