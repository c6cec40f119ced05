import { expect } from 'vitest';
import { test } from './support/fixtures';
import { button, layer } from './support/roles';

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
  expect(await button(card(page, 2), 'Join airdrop').count()).toBe(0);
});

test('an upcoming airdrop turns live at its start time without a new request', async ({ page, sandbox }) => {
  await page.goto('/airdrop');
  const weekend = card(page, 3);
  await weekend.getByText('Opens soon').waitFor();
  await sandbox.control('airdrop/times', { id: 3, startsInMs: 4_000 });
  // The page is opened again to fetch the moved start; from then on only the clock runs.
  const requests: string[] = [];
  await page.reload();
  await weekend.getByText('Opens soon').waitFor();
  page.on('request', (request) => requests.push(request.url()));
  await button(weekend, 'Log in to join').waitFor({ timeout: 10_000 });
  await weekend.getByText('Live', { exact: true }).waitFor();
  expect(requests.filter((url) => url.includes('/api/v1/airdrops'))).toEqual([]);
});
