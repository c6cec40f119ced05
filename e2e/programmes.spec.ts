import { expect } from 'vitest';
import { test } from './support/fixtures';
import { button, layer } from './support/roles';

test('a guest sees the VIP programme and switches the fee schedule to futures', async ({ page }) => {
  await page.goto('/vip');
  const vip = layer(page, '/vip');
  await vip.getByText('Trade more, pay less').waitFor();
  await vip.getByTestId('level-detail').getByText('Every new account starts here').waitFor();
  const schedule = vip.getByRole('table');
  await schedule.getByText('0.100%').first().waitFor();
  await button(vip, 'Futures').tap();
  await expect.poll(() => schedule.getByText('0.020%').count()).toBeGreaterThan(0);
});

test('a user opens the level detail, and "Trade spot" switches to the Trade tab', async ({ signedInPage: page }) => {
  await page.goto('/vip');
  const vip = layer(page, '/vip');
  await vip.getByText('My VIP level').waitFor();
  await vip.getByText('Verify your identity to raise this limit').waitFor();
  await vip.getByRole('button', { name: 'VIP 3' }).tap();
  await vip.getByTestId('level-detail').getByText('Meet any one requirement').waitFor();
  await button(vip, 'Trade spot').tap();
  await expect.poll(() => page.evaluate(() => window.location.pathname)).toBe('/trade');
});

test('a user copies the code and loads a second page of friends', async ({ signedInPage: page, context }) => {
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
  await expect.poll(() => friends.getByText('You earned').count()).toBe(27);
});
