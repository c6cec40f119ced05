/*
 * Drives the options screen against the sandbox, from the guest's view through a won round to an
 * empty setup and a late order. The sandbox's control calls decide what chance and time would
 * otherwise decide: round lengths, the outcome and the clock. Settings are sent before the page is
 * opened, or before Retry is tapped, so that the screen loads them. Tests that trade use a fresh
 * user with a seeded ledger, which makes the balances exact.
 */
import { expect } from 'vitest';
import { keepSession, test } from './support/fixtures';
import { button } from './support/roles';

/**
 * The 5-second length is short enough for a test to wait a whole round out.
 */
const page5s = [{ type: 9, seconds: 5 }, { type: 2, seconds: 60 }];

test('shows a guest the live chart, "Log in to trade" and a disabled slider', async ({ page }) => {
  await page.goto('/options');
  const screen = page.locator('[data-route="/options"]');
  await button(screen, 'Log in to trade').waitFor();
  const canvas = screen.getByRole('img', { name: 'Price chart' });
  await canvas.waitFor();
  // A canvas in the page does not show that anything was drawn, so this waits until the
  // `data-paints` attribute has been set.
  await expect.poll(() => canvas.getAttribute('data-paints')).not.toBeNull();
  expect(await screen.getByRole('slider').getAttribute('aria-disabled')).toBe('true');
});

test('places Up on a 5-second round, follows it to Won and hears the toast', async ({ context, sandbox }) => {
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  await keepSession(context, user.token);
  await sandbox.control('options/settings', { durations: page5s });
  // Fixes the result in advance; without it the Up order could lose and the won toast would not
  // come.
  await sandbox.control('options/force', { market: 'BTC-USDT', outcome: 'up' });
  const page = await context.newPage();
  await page.goto('/options');
  const screen = page.locator('[data-route="/options"]');
  await button(screen, '5s').tap();
  // Records the starting balance. The win adds 17.00 on a stake of 20, so 12,450.75 has to become
  // 12,467.75 further down.
  await screen.getByText('12,450.75 USDT').waitFor();
  await screen.getByRole('textbox', { name: 'Amount (USDT)' }).fill('20');
  await button(screen, 'Up').tap();
  const confirm = button(page.getByRole('dialog'), 'Confirm Up');
  await confirm.waitFor();
  // A 5-second round: confirm early in one, so the order reaches the sandbox before that round starts.
  await button(page.getByRole('dialog'), 'Cancel').tap();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // With four or five seconds left on the countdown, there is time to tap Up and confirm before
  // the round begins.
  await screen.getByText(/^00:0[45]$/).waitFor();
  await button(screen, 'Up').tap();
  await confirm.tap();
  await page.getByText(/^Up · 20(\.00)? USDT · Round \d\d:\d\d:\d\d$/).waitFor();
  await screen.getByText('Waiting').waitFor();
  // The price during the round is not controlled by the test, so any of the three live states will
  // do.
  await screen.getByText(/^(Running|Winning|Losing)$/).waitFor();
  await page.getByText('Option won +17.00 USDT').waitFor();
  await screen.getByText('12,467.75 USDT').waitFor();
  await screen.getByRole('tab', { name: 'History', exact: true }).tap();
  await screen.getByText('Won').first().waitFor();
});

test('shows the no-lengths view for a single 0-second round, and Retry brings the form back', async ({ page, sandbox }) => {
  await sandbox.control('options/settings', { durations: [{ type: 1, seconds: 0 }] });
  await page.goto('/options');
  const screen = page.locator('[data-route="/options"]');
  await screen.getByText('No round lengths are offered right now.').waitFor();
  // The lengths must be back before Retry is tapped, because the tap is what makes the screen ask
  // again.
  await sandbox.control('options/settings', { durations: page5s });
  await button(screen, 'Retry').tap();
  await button(screen, '5s').waitFor();
});

test('refuses a Down confirmed after its round has started, in the error line', async ({ context, sandbox }) => {
  const user = await sandbox.freshUser({ seeds: { ledger: true } });
  await keepSession(context, user.token);
  await sandbox.control('options/settings', { durations: page5s });
  const page = await context.newPage();
  await page.goto('/options');
  const screen = page.locator('[data-route="/options"]');
  await button(screen, '5s').tap();
  await screen.getByRole('textbox', { name: 'Amount (USDT)' }).fill('20');
  await button(screen, 'Down').tap();
  const sheet = page.getByRole('dialog');
  await button(sheet, 'Confirm Down').waitFor();
  // The round the sheet names starts while it stays open.
  await sandbox.control('clock', { advanceMs: 10_000 });
  await button(sheet, 'Confirm Down').tap();
  await screen.getByRole('alert').getByText('This round has already started.').waitFor();
});
