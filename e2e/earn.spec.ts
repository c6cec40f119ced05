/*
 * Checks airdrops, staking and sale purchases by tapping through the app while a sandbox back end
 * supplies the data. The staking and sale tests start from a new funded user whose session is in
 * the browser context before the page exists, so balances begin at 2,500 USDT and can be followed
 * exactly. Sandbox control calls move an airdrop's start, change the staking settings or use up a
 * sale. Where the screen alone would not prove what was stored, the newest record is read back
 * over the API.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2eSandbox } from './support/e2e_sandbox';
import { keepSession, test } from './support/fixtures';
import { pull } from './support/gestures';
import { button, dialog, layer, textbox, toast } from './support/roles';

/**
 * The test id sits on an element inside the card, so the locator climbs to its parent to reach
 * buttons that lie beside that element.
 */
const card = (page: import('playwright-core').Page, id: number) =>
  layer(page, '/airdrop').locator(`[data-testid="airdrop-${id}"]`).locator('..');

test('a guest is asked to log in to join an airdrop', async ({ page }) => {
  await page.goto('/airdrop');
  const hub = layer(page, '/airdrop');
  await hub.getByText('Velutra Launch Drop').waitFor();
  await button(card(page, 1), 'Log in to join').tap();
  await layer(page, '/login').waitFor();
});

test('a user joins a live airdrop', async ({ signedInPage: page }) => {
  await page.goto('/airdrop');
  const launch = card(page, 1);
  await button(launch, 'Join airdrop').tap();
  await page.getByText('You joined Velutra Launch Drop').waitFor();
  await launch.getByText('Joined').waitFor();
  // count() reads once without waiting, so this comes after the first card has settled; the second
  // airdrop must offer no way to join.
  expect(await button(card(page, 2), 'Join airdrop').count()).toBe(0);
});

test('an upcoming airdrop turns live at its start time without a new request', async ({ page, sandbox }) => {
  await page.goto('/airdrop');
  const weekend = card(page, 3);
  await weekend.getByText('Opens soon').waitFor();
  // The start is moved only after the first visit, so the open page still holds the old time and
  // needs the reload below.
  await sandbox.control('airdrop/times', { id: 3, startsInMs: 60_000 });
  // The page is opened again to fetch the moved start; from then on only the clock runs, moved by
  // the test, so a slow reload cannot pass the start unseen.
  const requests: string[] = [];
  // The clock must be installed before the reload, so that the timers of the newly loaded page run
  // on it.
  await page.clock.install();
  await page.reload();
  await weekend.getByText('Opens soon').waitFor();
  // Listening starts once the reloaded card is drawn, which keeps the requests of the load itself
  // out of the list.
  page.on('request', (request) => requests.push(request.url()));
  // The jump is as long as the startsInMs set above, so it carries the page to the start however
  // little time the reload took.
  await page.clock.fastForward(60_000);
  await button(weekend, 'Log in to join').waitFor();
  await weekend.getByText('Live', { exact: true }).waitFor();
  // Other requests are allowed; one to the airdrops endpoint would mean that the card turned live
  // by fetching, not by its own countdown.
  expect(requests.filter((url) => url.includes('/api/v1/airdrops'))).toEqual([]);
});

/** A page signed in as a fresh user with the plain coins: 2500 USDT in Funding. */
async function fundedPage(sandbox: E2eSandbox, context: BrowserContext) {
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  await keepSession(context, user.token);
  const headers = { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' };
  // The reply is returned without a look at its status: a refused call does not throw here and
  // shows only in what the test checks next.
  const api = (path: string, json: unknown) => fetch(`${sandbox.origin}/api/v1/${path}`, { method: 'POST', headers, body: JSON.stringify(json) });
  /** The first record of a list the back end holds for the user. */
  const newest = async (path: string, key: string) => ((await (await fetch(`${sandbox.origin}/api/v1/${path}`, { headers })).json()) as Record<string, unknown[]>)[key]![0];
  return { page: await context.newPage(), api, newest };
}

/**
 * Layers are found by route pattern, with ":id" taken literally, so one locator serves whichever
 * product is open.
 */
const staking = (page: Page) => layer(page, '/earn/staking/:id');
const sale = (page: Page) => layer(page, '/earn/launchpad/:id');
const firstStake = (page: Page) => layer(page, '/earn').getByTestId('stake-tile').first();
/**
 * The amount has no test id of its own, so it is read from the span next to its label.
 */
const rewardOf = (tile: ReturnType<typeof firstStake>) => tile.getByText('Rewards so far').locator('xpath=following-sibling::span').textContent();

test('a user stakes 100 USDT for 30 days, finds the stake with its reward growing, and has 100 less available', async ({ sandbox, context }) => {
  // Shortens the staking day to 1.5 seconds, so 30 days take about 45: a reward can build up
  // during the test while the stake is still active.
  await sandbox.control('earn/settings', { stakingDayMs: 1_500 });
  const { page, newest } = await fundedPage(sandbox, context);
  await page.goto('/earn');
  await button(layer(page, '/earn'), 'USDT').tap();
  await staking(page).getByText('Available: 2,500.00 USDT').waitFor();
  await button(staking(page), '30 days').tap();
  await textbox(staking(page), 'Amount').fill('100');
  await button(staking(page), 'Stake now').tap();
  // Exact, because a plain text match also accepts longer texts that contain the word.
  await staking(page).getByText('Staked', { exact: true }).waitFor();
  await staking(page).getByText('100.00 USDT').waitFor();
  // The amount is compared as a decimal string, not a number, and fields not named here are
  // ignored.
  expect(await newest('stakings/my', 'stakings')).toMatchObject({ amount: '100', days: 30, apy: '5.5', status: 'active' });
  await button(staking(page), 'Done').tap();

  const tile = firstStake(page);
  await tile.getByText('100.00 USDT').waitFor();
  await tile.getByText('Active').waitFor();
  await expect
    .poll(
      async () => {
        // Each round pulls the list again before reading, so the reward is compared as freshly
        // loaded until it leaves 0.00.
        await pull(page, '[data-route="/earn"] [data-testid="earn-staking"]');
        return rewardOf(tile);
      },
      { interval: 500 },
    )
    .not.toBe('0.00 USDT');

  // The staking screen is opened anew to show the balance after the stake: 2,500 - 100 = 2,400.
  await button(layer(page, '/earn'), 'USDT').tap();
  await staking(page).getByText('Available: 2,400.00 USDT').waitFor();
});

test('an early redemption returns the principal', async ({ sandbox, context }) => {
  const { page, api } = await fundedPage(sandbox, context);
  // The stake is made over the API before the page opens, so the first load of the list already
  // holds it and the form plays no part.
  await api('staking/submit', { id: 1, days: 90, amount: '500.00000000' });
  await page.goto('/earn');
  const tile = firstStake(page);
  await button(tile, 'Redeem').tap();
  await dialog(page).getByText('Redeem now?').waitFor();
  // The tile and the dialog both have a button named Redeem; the dialog scope picks the one that
  // confirms.
  await button(dialog(page), 'Redeem').tap();
  await toast(page, 'Redeemed to your Funding balance').waitFor();
  await tile.getByText('Redeemed').waitFor();
  await button(layer(page, '/earn'), 'USDT').tap();
  // 2,500 - 500 + 500: the whole principal is back.
  await staking(page).getByText('Available: 2,500.00 USDT').waitFor();
});

test('a stake above what is left says why', async ({ sandbox, context }) => {
  const { page, api } = await fundedPage(sandbox, context);
  await page.goto('/earn/staking/1');
  // The old balance must be on screen before the API call below. Otherwise the page could load
  // with the 50 that remain and the case of an outdated balance would not be tested.
  await staking(page).getByText('Available: 2,500.00 USDT').waitFor();
  // Spent elsewhere after the page showed the balance.
  await api('staking/submit', { id: 1, days: 7, amount: '2450' });
  // 100 fits the 2,500 the page still shows but not the 50 left after 2,450 were staked, so the
  // refusal has to reach the form.
  await textbox(staking(page), 'Amount').fill('100');
  await button(staking(page), 'Stake now').tap();
  await staking(page).getByText('Insufficient balance').waitFor();
});

test('a purchase in the open sale refuses a 9th decimal, goes through the confirmation, which names the amount as sent, and shows as pending', async ({ sandbox, context }) => {
  const { page, newest } = await fundedPage(sandbox, context);
  await page.goto('/earn?tab=launchpad');
  await button(layer(page, '/earn'), 'Orbital Mesh').tap();
  await sale(page).getByText('Available: 2,500.00').waitFor();
  const amount = textbox(sale(page), 'Amount');
  await amount.fill('100.123456789');
  await sale(page).getByText('At most 8 decimals').waitFor();
  // The attribute is read once, which is sound only because the message about decimals has already
  // been waited for.
  expect(await button(sale(page), 'Buy ORBM').getAttribute('aria-disabled')).toBe('true');
  await amount.fill('100.12345678');
  await button(sale(page), 'Buy ORBM').tap();
  await dialog(page).getByText('Confirm purchase').waitFor();
  // The dialog must show all eight decimals, since this is the amount the user agrees to.
  await dialog(page).getByText('100.12345678 USDT').waitFor();
  await button(dialog(page), 'Buy').tap();
  await sale(page).getByText('Purchase complete').waitFor();
  await sale(page).getByText('100.12345678 USDT').waitFor();
  // The back end takes no more than 8 decimals.
  expect(await newest('transactions/launchpads', 'items')).toMatchObject({ name: 'Orbital Mesh', amount: '100.12345678', currency: 'USDT' });
  await button(sale(page), 'Done').tap();
  await button(layer(page, '/earn'), 'Orbital Mesh').tap();
  const row = sale(page).getByTestId('purchase-row');
  // The row rounds to four decimals, 100.12345678 to 100.1235, while the stored record above keeps
  // all eight.
  await row.getByText('100.1235 USDT').waitFor();
  await row.getByText('Pending').waitFor();
});

test('a purchase above what is left in the sale says why', async ({ sandbox, context }) => {
  // Others' purchases are set before the page opens and leave 50 USDT in the sale, so 100 is
  // within the user's 2,500 but above what can still be bought.
  await sandbox.control('earn/launchpads/11/buy', { amount: 287_450 });
  const { page } = await fundedPage(sandbox, context);
  await page.goto('/earn/launchpad/11');
  await sale(page).getByText('Available: 2,500.00').waitFor();
  await textbox(sale(page), 'Amount').fill('100');
  await button(sale(page), 'Buy ORBM').tap();
  await button(dialog(page), 'Buy').tap();
  await sale(page).getByText('Only 50 USDT is left in this sale.').waitFor();
});

test('the Home tab shows the airdrop banner', async ({ page }) => {
  await page.goto('/home');
  await button(page, 'Airdrop Hub').tap();
  await layer(page, '/airdrop').getByText('Velutra Launch Drop').waitFor();
});
