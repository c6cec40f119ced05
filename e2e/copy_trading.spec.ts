import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { keepSession, test } from './support/fixtures';
import { button, dialog } from './support/roles';

/** The page layer whose route starts with `route`, such as "/copy-trading/trader". */
const screen = (page: Page, route: string) => page.locator(`[data-route^="${route}"]`).last();
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

test('a guest browses the lead traders, opens a profile and is sent to sign in to copy', async ({ page }) => {
  await page.goto('/copy-trading');
  const list = screen(page, '/copy-trading');
  await list.getByRole('article').first().waitFor();

  await list.getByRole('tab', { name: '7D' }).tap();
  await expect.poll(() => list.getByRole('tab', { name: '7D' }).getAttribute('aria-selected')).toBe('true');
  await list.getByRole('article').first().waitFor();

  await list.getByRole('textbox', { name: 'Search trader' }).fill('fox');
  await card(page, '🦊 Fox Swing').waitFor();
  await expect.poll(() => list.getByRole('article').count()).toBe(1);
  await list.getByRole('textbox', { name: 'Search trader' }).fill('');
  await expect.poll(() => list.getByRole('article').count()).toBe(10);
  await list.getByRole('switch', { name: 'Free slots only' }).tap();
  await list.getByTestId('traders-loading').waitFor({ state: 'detached' });
  await expect.poll(() => list.getByRole('article').count()).toBe(10);

  // Scrolling to the end brings the second page.
  await list.getByText('Past results do not guarantee future returns.', { exact: false }).scrollIntoViewIfNeeded();
  await expect.poll(() => list.getByRole('article').count()).toBeGreaterThan(10);

  await card(page, '🦊 Fox Swing').scrollIntoViewIfNeeded();
  await card(page, '🦊 Fox Swing').getByText('Max drawdown').tap();
  const profile = screen(page, '/copy-trading/trader');
  await profile.getByTestId('roi-chart').waitFor();
  await button(profile, 'Copy').tap();
  await page.locator('[data-route="/login"]').waitFor();
});

test('a user copies a trader, follows its copied position, pauses, resumes and stops the copy', async ({ signedInPage: page, sandbox }) => {
  await page.clock.install();
  await page.goto('/copy-trading/trader/101');
  const profile = screen(page, '/copy-trading/trader');
  await button(profile, 'Copy').tap();

  const sheet = dialog(page);
  await sheet.getByLabel('Investment (USDT)').fill('500');
  await sheet.getByLabel('Margin per trade (USDT)').fill('50');
  await sheet.getByRole('checkbox').tap();
  await button(sheet, 'Start copying').tap();

  const detail = screen(page, '/copy-trading/copies');
  await detail.getByText('No open copied positions').waitFor();
  await sandbox.control('copy-trading/leads/101/open', { market: 'BTC-USDT', side: 'long', leverage: 5 });
  await page.clock.fastForward(10_000);
  const position = detail.getByTestId('copied-position');
  await position.getByText('Unrealized PnL').waitFor();
  await expect.poll(() => position.getByText('BTCUSDT').count()).toBe(1);

  await button(detail, 'Pause').tap();
  await detail.getByRole('note').waitFor();
  await button(detail, 'Resume').tap();
  await detail.getByRole('note').waitFor({ state: 'detached' });

  await button(detail, 'Stop copying').tap();
  const confirm = dialog(page);
  await expect.poll(() => confirm.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  await button(confirm, 'Stop copying').tap();
  await detail.getByText('Stopped by you', { exact: false }).waitFor();

  await page.goto('/copy-trading/my');
  const mine = screen(page, '/copy-trading/my');
  await mine.getByRole('tab', { name: 'History' }).tap();
  await mine.getByRole('article').getByText('Stopped by you').waitFor();
});

test('a verified user who copies nobody applies as a lead trader and sees earnings and copiers once approved', async ({
  context,
  sandbox,
}) => {
  const user = await sandbox.freshUser({ seeds: { kyc: { status: 'verified' } } });
  await keepSession(context, user.token);
  const page = await context.newPage();
  await page.goto('/copy-trading/lead');
  const center = screen(page, '/copy-trading/lead');
  await center.getByText('Identity verified (KYC)').waitFor();
  await center.getByLabel('Nickname', { exact: true }).fill(`Lead ${user.id}`);
  await center.getByRole('checkbox').tap();
  await button(center, 'Submit application').tap();
  await center.getByText('Application under review').waitFor();

  await sandbox.control('copy-trading/lead', { email: user.email, decision: 'approve' });
  await page.reload();
  await screen(page, '/copy-trading/lead').getByText('Profit share earned').waitFor();
  await expect.poll(() => screen(page, '/copy-trading/lead').getByTestId('copier').count()).toBeGreaterThan(0);
});
