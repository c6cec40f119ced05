/*
 * Checks the Home tab for guests and signed-in users: market rows, balance card, favourites,
 * refresh errors and the notification bell. Rows are identified by their accessible names, which
 * carry market, price and change, so one label read covers all three. Live updates are published
 * through the sandbox, repeated until the page is seen to react, because an event sent before the
 * page listens would be lost. Reloads and visits to other tabs then show which choices last.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { keepSession, test } from './support/fixtures';
import { pull } from './support/gestures';
import { button, layer, tab } from './support/roles';
import { prefStorageKey } from './support/storage_keys';
import { untilHeard, userChannelOf } from './support/user_channel';

const home = (page: Page) => page.locator('[data-branch="0"]');

/** The market rows of the home tab; a row's accessible name is "BASE QUOTE, last, change". */
const marketRows = (page: Page) => button(home(page), /^\w+ \w+, /);

/**
 * Reads all labels in one call, so the list is a single snapshot, and turns "BTC USDT, 1234.56,
 * +3.25%" into "BTC-USDT". A label of another form would come back unchanged.
 */
async function shownNames(page: Page): Promise<string[]> {
  const labels = await marketRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace(/^(\w+) (\w+), .*$/, '$1-$2'));
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/home');
  // The rows arrive after the page load; callers that read names or positions rely on all five
  // being there.
  await expect.poll(() => marketRows(page).count()).toBe(5);
}

/** The bell; hidden (so not found) while a page is pushed above the tabs. */
const bell = (page: Page) => button(home(page), /^Notifications/);

test('a guest opens on Home: the welcome card, five live market rows, the search pill and Deposit', async ({ page, sandbox }) => {
  await openHome(page);
  await home(page).getByText('Sign up and claim your welcome rewards').waitFor();

  const [first] = await shownNames(page);
  // The row is found by market name, not by place, so it is still the same row if the order
  // changes.
  const row = button(home(page), new RegExp(`^${first!.replace('-', ' ')}, `));
  await expect
    .poll(async () => {
      // Sent again on each round, since an event published before the page has subscribed reaches
      // nobody. The change of 3.25 must show with a sign and a percent mark.
      await sandbox.control('publish', { channel: 'market', event: 'App\\Events\\MarketStatsUpdated', data: { market: { name: first, last: '1234.56', change: 3.25 } } });
      return row.getAttribute('aria-label');
    })
    .toMatch(/, 1234\.56, \+3\.25%$/);

  await button(home(page), 'Search coin').tap();
  await page.waitForURL('**/markets');
  // A tab switch, not a page above the tabs.
  await expect(tab(page, 'Markets').isVisible()).resolves.toBe(true);

  await tab(page, 'Home').tap();
  await button(home(page), 'Deposit').tap();
  await page.waitForURL('**/login');
});

test('the balance card shows the total; the eye hides it, also after a reload', async ({ context, sandbox }) => {
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  await keepSession(context, user.token);
  const page = await context.newPage();
  await page.goto('/home');
  const total = home(page).getByTestId('home-total');
  // Checks the form of the total, with a dollar sign, grouped thousands and two decimals, not a
  // particular sum.
  await expect.poll(() => total.textContent()).toMatch(/^\$\d{1,3}(,\d{3})*\.\d\d$/);
  await expect(home(page).getByTestId('home-btc').textContent()).resolves.toMatch(/^≈ \d+\.\d{8} BTC$/);

  await button(home(page), 'Hide balances').tap();
  await expect(total.textContent()).resolves.toBe('******');
  await page.reload();
  // The changed button name shows that the kept setting is applied, so the single read below does
  // not come too early.
  await button(home(page), 'Show balances').waitFor();
  await expect(home(page).getByTestId('home-total').textContent()).resolves.toBe('******');
});

test('a long press stars a market, which shows starred on the Markets tab', async ({ page }) => {
  await openHome(page);
  // The airdrop strip comes in above the rows after the first frame and moves them: the press waits
  // for it, so that the row stays under the finger.
  await button(home(page), 'Airdrop Hub').waitFor();
  const [name] = await shownNames(page);
  const [base, quote] = name!.split('-');
  const box = await marketRows(page).first().boundingBox();
  // 40 pixels in from the left edge and at half the row's height; a press needs raw mouse steps
  // because a tap lets go at once.
  await page.mouse.move(box!.x + 40, box!.y + box!.height / 2);
  await page.mouse.down();
  // The button is held until the market is found in the stored favourites, so the press lasts as
  // long as the app needs and no fixed time is assumed.
  await page.waitForFunction(({ key, market }) => (localStorage.getItem(key) ?? '').includes(market), { key: prefStorageKey('favorites'), market: name! });
  await page.mouse.up();
  await tab(page, 'Markets').tap();
  await page.getByRole('tab', { name: 'Favorites' }).tap();
  await button(page.locator('[data-branch="1"]'), new RegExp(`^${base} ${quote}, `)).waitFor();
});

test('with the ticker refused, a pull shows one error toast and the rows stay', async ({ page, sandbox }) => {
  await openHome(page);
  const before = await shownNames(page);
  // The fault holds for five requests, so a few repeated attempts after the pull fail as well.
  await sandbox.control('faults', { path: 'markets/ticker', status: 500, times: 5 });
  await pull(page, '[data-branch="0"] [class*="scroll"]');
  await page.getByText('Something went wrong on our side.').waitFor();
  // Waiting for the text proves at least one toast; the count then rules out a second.
  await expect(page.getByText('Something went wrong on our side.').count()).resolves.toBe(1);
  await expect(shownNames(page)).resolves.toEqual(before);
});

test('the bell follows new notifications, and the inbox reads, filters, opens and clears them', async ({ signedInPage: page, sandbox, user }) => {
  await page.goto('/home');
  await expect.poll(() => bell(page).getAttribute('aria-label')).toMatch(/^Notifications \(\d+\)$/);
  // Without a number in brackets the label counts as 0, which is how the bell reads when nothing
  // is unread.
  const count = async () => Number(/\((\d+)\)/.exec((await bell(page).getAttribute('aria-label')) ?? '')?.[1] ?? 0);
  const before = await count();
  // The bell's counter loads after the first screen: it listens once a made-up total shows.
  const channel = await userChannelOf(sandbox, user);
  // The invented total of 777 cannot be mistaken for the real count, so seeing it proves that the
  // page listens.
  await untilHeard(sandbox, { channel, event: 'NotificationCreated', data: { unread: 777 } }, button(home(page), 'Notifications (777)'));
  // No poll runs within this wait: the count comes with the event.
  await sandbox.control('notifications', { email: user.email, category: 'system', title: 'Your reply is in', route: '/support' });
  // The bell must take the total from the event: adding one to the 777 shown would give 778, not
  // before + 1.
  await expect.poll(count).toBe(before + 1);

  await bell(page).tap();
  const inbox = layer(page, '/notifications');
  await inbox.getByText('Your reply is in').waitFor();
  await button(inbox, /^Wallet/).tap();
  await inbox.getByText('Deposit credited').first().waitFor();
  // Meaningful only after a wallet entry is shown, when the filter has taken effect.
  await expect(inbox.getByText('Your reply is in').count()).resolves.toBe(0);

  await button(inbox, /^All/).tap();
  await inbox.getByText('Your reply is in').tap();
  await page.waitForURL('**/support');
  const newest = async () => {
    const reply = await fetch(`${sandbox.origin}/api/v1/notifications`, { headers: { Authorization: `Bearer ${user.token}` } });
    return ((await reply.json()) as { items: { title: string; read: boolean }[] }).items[0];
  };
  // The read mark is checked at the back end and polled, since it may be stored after the support
  // page has opened.
  await expect.poll(newest).toMatchObject({ title: 'Your reply is in', read: true });

  await page.goBack();
  await button(inbox, 'Mark all as read').tap();
  await expect.poll(() => button(inbox, 'Mark all as read').count()).toBe(0);
  await page.goBack();
  // With everything read the label loses its number. The bell is hidden until the inbox has
  // closed, hence the poll.
  await expect.poll(() => bell(page).getAttribute('aria-label')).toBe('Notifications');
});

test('the airdrop strip keeps the 16-point inset of the cards around it', async ({ page }) => {
  await openHome(page);
  const strip = await button(home(page), 'Airdrop Hub').boundingBox();
  const width = page.viewportSize()!.width;
  expect(strip).not.toBeNull();
  // The right inset is what remains of the width: on a screen 390 wide, a strip at 16 that is 358
  // wide leaves 390 - 16 - 358 = 16.
  expect([strip!.x, width - strip!.x - strip!.width]).toEqual([16, 16]);
});
