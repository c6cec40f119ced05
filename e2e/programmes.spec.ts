/*
 * Walks a browser page through `/vip` and `/referral`, as a guest with the `page` fixture and as a
 * signed-in user with `signedInPage`. Each test opens its own route and then works inside that
 * route's layer. A `waitFor` doubles as an assertion, since it fails the test when the element
 * doesn't appear in time. Counts and paths that change after a tap are polled, because one read
 * could come before the page has updated.
 */
import { expect } from 'vitest';
import { test } from './support/fixtures';
import { button, layer } from './support/roles';

test('a guest sees the VIP programme and switches the fee schedule to futures', async ({ page }) => {
  await page.goto('/vip');
  const vip = layer(page, '/vip');
  await vip.getByText('Trade more, pay less').waitFor();
  await vip.getByTestId('level-detail').getByText('Every new account starts here').waitFor();
  const schedule = vip.getByRole('table');
  // `first()` is needed because Playwright's `waitFor` is strict: it throws when several elements
  // match, and one rate may stand in more than one cell.
  await schedule.getByText('0.100%').first().waitFor();
  await vip.getByRole('tab', { name: 'Futures' }).tap();
  await expect.poll(() => schedule.getByText('0.020%').count()).toBeGreaterThan(0);
});

test('an unverified user follows the withdrawal meter\'s link to identity verification', async ({ signedInPage: page }) => {
  await page.goto('/vip');
  const vip = layer(page, '/vip');
  await vip.getByRole('meter').first().waitFor();
  await vip.getByText('Verify your identity to raise this limit').tap();
  await layer(page, '/kyc').waitFor();
});

test('a user opens the level detail, and "Trade spot" switches to the Trade tab', async ({ signedInPage: page }) => {
  await page.goto('/vip');
  const vip = layer(page, '/vip');
  await vip.getByText('My VIP level').waitFor();
  await vip.getByRole('button', { name: 'VIP 3' }).tap();
  await vip.getByTestId('level-detail').getByText('Meet any one requirement').waitFor();
  await button(vip, 'Trade spot').tap();
  await expect.poll(() => page.evaluate(() => window.location.pathname)).toBe('/trade');
});

test('a user copies the code and loads a second page of friends', async ({ signedInPage: page, context }) => {
  // Nobody can answer a permission prompt during a test, so clipboard access is granted before the
  // page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/referral');
  const referral = layer(page, '/referral');
  await referral.getByText('My referral tier').waitFor();
  await referral.getByRole('button', { name: 'Referral code' }).tap();
  await page.getByText('Referral code copied').waitFor();

  const friends = referral.getByRole('region', { name: 'Friends' });
  await friends.getByText('You earned').first().waitFor();
  await expect.poll(() => friends.getByText('You earned').count()).toBe(20);
  await button(friends, 'Show more').tap();
  // The list has to grow from 20 to 27, so the second page adds 7 friends below the first 20. A
  // page that replaced the first would leave 7 and fail.
  await expect.poll(() => friends.getByText('You earned').count()).toBe(27);
});

test('a user shares on X, shows the QR code, and filters the commissions by level 2', async ({ signedInPage: page, context, sandbox }) => {
  // Registered before the first navigation, so nothing outside the sandbox's origin is ever
  // loaded.
  await context.route(
    (url) => url.origin !== sandbox.origin,
    (route) => route.abort(),
  );
  // An init script runs before the page's own scripts on every load, so the app can't reach the
  // real `window.open`. Calls are only recorded, and the `null` result is what a blocked pop-up
  // gives.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto('/referral');
  const referral = layer(page, '/referral');
  await referral.getByText('My referral tier').waitFor();
  await button(referral, 'Share on X').tap();
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // Exactly one window may have been opened. The invite link must be percent-encoded inside the
  // `url` parameter: `:4000/register?ref=` has to arrive as `%3A4000%2Fregister%3Fref%3D`.
  await expect.poll(opened).toEqual([expect.stringMatching(/^https:\/\/x\.com\/intent\/tweet\?text=.+&url=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fregister%3Fref%3D/)]);

  const commissions = referral.getByRole('region', { name: 'Commission history' });
  // The level marks of the rows, not the labels of the level switch.
  const levels = () =>
    commissions.evaluate((card) =>
      [...card.querySelectorAll('span')].filter((span) => /^L\d$/.test(span.textContent ?? '') && span.closest('[role="tablist"]') === null).map((span) => span.textContent),
    );
  await expect.poll(async () => (await levels()).length).toBeGreaterThan(0);
  await commissions.getByRole('tab', { name: 'L2' }).tap();
  // The `Set` folds repeated marks, so three level 2 rows give `['L2']`. A leftover L1 row gives
  // two entries and an empty list gives none, and both keep the poll going until it times out.
  await expect.poll(async () => [...new Set(await levels())]).toEqual(['L2']);

  await button(referral, 'Show QR code').tap();
  await page.getByRole('dialog').getByRole('img', { name: 'Your invite QR code' }).waitFor();
});
