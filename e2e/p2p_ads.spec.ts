/*
 * Covers the advertiser's side of the peer-to-peer market: payment accounts, posting and closing
 * an ad, other traders' profiles, and the own nickname. The tests work through the page, while
 * `api` and `funding` talk to the back end directly to prepare data and to read the balance
 * independently of what the screen shows. Many actions open a second sheet for confirmation, which
 * `topSheet` picks out. Toasts are awaited after changes because they mark that the change has
 * gone through.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { keepSession, test } from './support/fixtures';
import type { E2eSandbox, FreshUser } from './support/e2e_sandbox';
import { button, dialog, layer, textbox, toast } from './support/roles';
import { historySettled } from './support/open_at';

/** A fresh account with the plain ledger (2,500 USDT in Funding), signed in. */
async function traderPage(sandbox: E2eSandbox, context: BrowserContext): Promise<{ page: Page; user: FreshUser }> {
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  // The session is stored in the context before the page is created, so the page's first load is
  // already signed in.
  await keepSession(context, user.token);
  return { page: await context.newPage(), user };
}

/**
 * Calls the back end as the user, without the page. Leaving out `json` makes a GET, as in
 * `funding`, and passing it makes a POST. The parsed body is returned whatever the HTTP status.
 */
async function api(sandbox: E2eSandbox, user: FreshUser, path: string, json?: unknown): Promise<unknown> {
  const reply = await fetch(`${sandbox.origin}/api/v1/${path}`, {
    method: json === undefined ? 'GET' : 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return reply.json();
}

/**
 * Reads the balance from the ad form's data for USDT against USD, the same pair that the ad test
 * posts.
 */
const funding = async (sandbox: E2eSandbox, user: FreshUser) => ((await api(sandbox, user, 'p2p/ad-form?coin=USDT&fiat=USD')) as { balance: number }).balance;
/**
 * The sheet opened last comes last in the page, so this gives the confirmation even while another
 * sheet is still open below it.
 */
const topSheet = (page: Page) => dialog(page).last();

test('accounts: a blank required field is refused; an account is added, edited and deleted', async ({ sandbox, context }) => {
  const { page } = await traderPage(sandbox, context);
  await page.goto('/p2p/accounts');
  const screen = layer(page, '/p2p/accounts');
  await screen.getByText('No payment accounts yet').waitFor();
  await button(screen, 'Add account').tap();
  // Typed in capitals although the entry reads "Bank transfer", so the search has to ignore case.
  await textbox(topSheet(page), 'Search').fill('BANK');
  await button(topSheet(page), 'Bank transfer').tap();
  const form = page.getByRole('form', { name: 'Add account' });
  await textbox(form, 'Account number').fill('12345678');
  // Account name is still blank here, so saving must fail with a message that names that very
  // field.
  await button(form, 'Save').tap();
  await form.getByText('Please enter your Account name').waitFor();
  await textbox(form, 'Account name').fill('Ada Trader');
  await button(form, 'Save').tap();
  await toast(page, 'Account added').waitFor();
  const card = screen.getByRole('article', { name: 'Bank transfer' });
  await card.getByText('Ada Trader').waitFor();
  // No branch has been entered yet, and the card shows a dash for a value left out. `.first()`
  // allows for more than one dash.
  await card.getByText('—').first().waitFor();

  await button(card, 'Edit').tap();
  const edit = page.getByRole('form', { name: 'Edit account' });
  // The edit form must open with the stored values, or saving it would lose the fields that are
  // not retyped.
  await expect(textbox(edit, 'Account name').inputValue()).resolves.toBe('Ada Trader');
  await textbox(edit, 'Branch (optional)').fill('Harbour Street');
  await button(edit, 'Save').tap();
  await toast(page, 'Account updated').waitFor();
  await card.getByText('Harbour Street').waitFor();

  await button(card, 'Delete').tap();
  // The card and the confirmation both have a Delete button, so the second tap is scoped to the
  // sheet.
  await button(topSheet(page), 'Delete').tap();
  await toast(page, 'Account deleted').waitFor();
  await screen.getByText('No payment accounts yet').waitFor();
});

test('a sell ad is posted with "Max", switched off, edited and closed, and the Funding balance comes back', async ({ sandbox, context }) => {
  const { page, user } = await traderPage(sandbox, context);
  // A sell ad needs an account to be paid into. Creating it here spares this test the account
  // form, which the test above covers.
  await api(sandbox, user, 'p2p/postUserPaymentMethod', { id: 1, form: { 101: 'Ada Trader', 102: '12345678' } });
  const before = await funding(sandbox, user);

  await page.goto('/p2p/ads');
  const ads = layer(page, '/p2p/ads');
  await ads.getByText('No ads here').waitFor();
  await button(ads, 'Post an ad').tap();
  const form = layer(page, '/p2p/ads/new');
  await button(form, 'I want to sell').tap();
  // The price is filled in after the form opens, so it is awaited before Max is tapped.
  await expect.poll(() => textbox(form, 'Price').inputValue()).toBe('1.00');
  await button(form, 'Max').tap();
  // The 0.1% fee has to fit into the balance too: 2,500 / 1.001 = 2,497.502497502…, cut off after
  // the seventh decimal. With the fee added, that comes to 2,499.9999999975, just under the 2,500
  // available.
  await expect(textbox(form, 'Amount').inputValue()).resolves.toBe('2497.5024975');
  await textbox(form, 'Min').fill('10');
  // This is the text box for the upper order limit; the Max tapped earlier is a button, and the
  // role keeps the two apart.
  await textbox(form, 'Max').fill('100');
  await button(form, /^Bank transfer/).tap();
  await button(form, '30 min').tap();
  await button(form, 'Post ad').tap();
  const confirm = topSheet(page);
  await confirm.getByText('2,497.5024975 USDT plus a 0.1% fee will be held from your Funding wallet until the ad trades or you close it.').waitFor();
  await button(confirm, 'Post ad').tap();
  await toast(page, 'Ad posted').waitFor();
  // Kept as a locator without a tab, so it finds the same ad again once it has moved to the
  // offline list.
  const card = ads.getByRole('article', { name: 'USDT/USD' });
  await card.getByText('30 min').waitFor();
  await ads.getByRole('tab', { name: 'Online 1' }).waitFor();
  // Four decimals mean a tolerance of 0.00005, which absorbs the tiny remainder that Max leaves
  // behind.
  expect(await funding(sandbox, user)).toBeCloseTo(before - 2500, 4);

  // The button bears the ad's present state, so tapping Online switches the ad off.
  await button(card, 'Online').tap();
  await toast(page, 'Ad is offline').waitFor();
  await ads.getByRole('tab', { name: 'Offline 1' }).waitFor();
  // The Online tab is still open, so its list has to be empty now that the ad has left it.
  await ads.getByText('No ads here').waitFor();
  await ads.getByRole('tab', { name: 'Offline' }).tap();
  await button(card, 'Edit').tap();
  const editForm = layer(page, '/p2p/ads/:id/edit');
  // The edit form shows the price as 1, whereas the new form offered 1.00, so the expected text
  // differs from the one above.
  await expect.poll(() => textbox(editForm, 'Price').inputValue()).toBe('1');
  await textbox(editForm, 'Price').fill('1.01');
  await button(editForm, 'Save changes').tap();
  await button(topSheet(page), 'Save changes').tap();
  await toast(page, 'Ad updated').waitFor();
  await card.getByText('1.010').waitFor();

  await button(card, 'Close').tap();
  await topSheet(page).getByText('The 2,497.5024975 USDT left on it, plus the reserved fee, go back to your Funding wallet.').waitFor();
  await button(topSheet(page), 'Close ad').tap();
  await toast(page, 'Ad closed').waitFor();
  await ads.getByRole('tab', { name: 'Closed 1' }).waitFor();
  // Nothing was traded, so both the amount and the reserved fee must have come back.
  expect(await funding(sandbox, user)).toBeCloseTo(before, 4);
});

test("an advertiser's profile from the market: statistics, ads, reviews; blocked and unblocked", async ({ sandbox, context }) => {
  const { page } = await traderPage(sandbox, context);
  await page.goto('/p2p');
  const market = layer(page, '/p2p');
  // Reused to the end of the test: present at first, gone while the trader is blocked, and back
  // after unblocking. `.first()` is used where one card is needed, as a trader may have several
  // ads.
  const amaraCard = market.getByRole('article', { name: 'amara_fx' });
  await button(amaraCard.first(), 'amara_fx').tap();
  const profile = layer(page, '/p2p/profile/:code');
  await profile.getByRole('heading', { name: 'Advertiser' }).waitFor();
  await profile.getByRole('group', { name: 'Statistics' }).getByText('1843', { exact: true }).waitFor();
  await profile.getByText('Buy from them').waitFor();

  await profile.getByRole('tab', { name: 'Reviews 25', exact: true }).tap();
  // Reviews arrive in pages of ten, so 10 of the 25 show at first and 20 after one "Load more".
  await expect.poll(() => profile.getByRole('article').count()).toBe(10);
  await button(profile, 'Negative 4').tap();
  await expect.poll(() => profile.getByRole('article').count()).toBe(4);
  // The four negative reviews fit on one page, so there must be nothing more to load. The poll
  // before it makes sure that the filtered list is the one being read.
  await expect(button(profile, 'Load more').count()).resolves.toBe(0);
  await button(profile, 'All').tap();
  await button(profile, 'Load more').tap();
  await expect.poll(() => profile.getByRole('article').count()).toBe(20);

  await button(profile, 'More').tap();
  await button(topSheet(page), 'Block').tap();
  const sheet = page.getByRole('form', { name: 'Block amara_fx?' });
  await button(sheet, 'Other').tap();
  // Choosing Other without a text must be refused, so the first tap on Block brings up the request
  // for a reason instead of blocking.
  await button(sheet, 'Block').tap();
  await sheet.getByText('Tell us why').waitFor();
  await sheet.getByRole('textbox').fill('  Pushy in the chat  ');
  await button(sheet, 'Block').tap();
  await toast(page, 'amara_fx is blocked').waitFor();
  await profile.getByText("You blocked this user. You don't see each other's ads and can't trade.").waitFor();
  await profile.getByRole('tab', { name: 'Ads', exact: true }).tap();
  await profile.getByText('Unblock this user to see their ads.').waitFor();
  await button(profile, 'Back').tap();
  // Waits for some card first, so that a list still loading is not mistaken for one without the
  // blocked trader.
  await market.getByRole('article').first().waitFor();
  await expect.poll(() => amaraCard.count()).toBe(0);

  await button(market, 'My P2P profile').tap();
  // The own profile has the same route pattern as another trader's, so the same layer lookup
  // serves both.
  await button(layer(page, '/p2p/profile/:code'), 'Blocked users').tap();
  const blocked = layer(page, '/p2p/blocked');
  const row = blocked.getByRole('group', { name: 'amara_fx' });
  // The reason given on blocking is followed by further details in the same line, so only its
  // start is matched.
  await row.getByText(/^Pushy in the chat · /).waitFor();
  await button(row, 'Unblock').tap();
  await toast(page, 'amara_fx is unblocked').waitFor();
  await blocked.getByText('No blocked users').waitFor();
  await button(blocked, 'Back').tap();
  // Two steps back are needed, from the blocked list to the own profile and from there to the
  // market.
  await button(layer(page, '/p2p/profile/:code'), 'Back').tap();
  await amaraCard.first().waitFor();
});

test('the own profile changes the nickname once; with the lock cleared the sheet is usable again', async ({ sandbox, context }) => {
  const { page, user } = await traderPage(sandbox, context);
  await page.goto('/p2p');
  await button(layer(page, '/p2p'), 'My P2P profile').tap();
  const profile = layer(page, '/p2p/profile/:code');
  await profile.getByRole('heading', { name: 'My P2P profile' }).waitFor();
  // On the own profile the menu used above for blocking must be missing; the awaited heading shows
  // that the profile has loaded.
  await expect(button(profile, 'More').count()).resolves.toBe(0);
  await button(profile, 'Change nickname').tap();
  const sheet = page.getByRole('form', { name: 'P2P nickname' });
  await textbox(sheet, 'P2P nickname').fill('ada.trader 2');
  // The field drops what a nickname may not contain while it is being filled: the dot, the space
  // and the 2 go, and the letters stay.
  await expect(textbox(sheet, 'P2P nickname').inputValue()).resolves.toBe('adatrader');
  await button(sheet, 'Save').tap();
  // The first Save opens a confirmation, and the second one, on the upper sheet, sends the change.
  await button(topSheet(page), 'Save').tap();
  await toast(page, 'Nickname updated').waitFor();
  await sheet.waitFor({ state: 'detached' });
  await profile.getByRole('heading', { name: 'adatrader' }).waitFor();

  await button(profile, 'Change nickname').tap();
  // The date depends on when the test runs, so just its format is checked.
  await sheet.getByText(/^You can change it again on \d{4}-\d\d-\d\d \d\d:\d\d\.$/).waitFor();
  await expect(textbox(sheet, 'P2P nickname').isDisabled()).resolves.toBe(true);
  // A tap on the scrim above the sheet dismisses it (once the toast, shown at the top over a sheet, is gone).
  await toast(page, 'Nickname updated').waitFor({ state: 'detached' });
  await page.touchscreen.tap(195, 40);
  await sheet.waitFor({ state: 'detached' });

  // Lifts the lock for this user in the sandbox before the reload, so that the reloaded profile
  // already reads the new state.
  await sandbox.control('p2p/nickname-lock', { user: user.email });
  await historySettled(page);
  await page.reload();
  await button(profile, 'Change nickname').tap();
  await sheet.getByText('Shown to other users on your ads and orders. You can change it once every 180 days.').waitFor();
  await expect(textbox(sheet, 'P2P nickname').isEnabled()).resolves.toBe(true);
});
