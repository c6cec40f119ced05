import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext, openApp } from './support/browser';

const artifacts = 'test-results/app_frame';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(artifacts, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

async function openPhone(path: string, colorScheme: 'light' | 'dark' = 'dark'): Promise<Page> {
  const context = await newPhoneContext(browser, { colorScheme });
  const page = await openApp(context, path);
  await page.locator('nav, h1').first().waitFor();
  return page;
}

const tab = (page: Page, name: string) => page.locator('nav').getByRole('button', { name, exact: true });

it('opens on Home with the tab bar, and keeps each tab alive across switches', async () => {
  const page = await openPhone('/');
  expect(new URL(page.url()).pathname).toBe('/home');
  for (const name of ['Home', 'Markets', 'Trade', 'Futures', 'Assets']) await expect(tab(page, name).isVisible()).resolves.toBe(true);

  // A mark on the Home tab's page survives only if the page stays mounted while hidden.
  await page.locator('[data-branch="0"]').evaluate((element) => element.setAttribute('data-test-mark', 'kept'));
  await tab(page, 'Trade').tap();
  await page.waitForURL('**/trade');
  await expect(page.locator('[data-branch="0"]').isVisible()).resolves.toBe(false);
  await tab(page, 'Home').tap();
  await page.waitForURL('**/home');
  await expect(page.locator('[data-branch="0"]').getAttribute('data-test-mark')).resolves.toBe('kept');

  // A search typed on Markets is still there after a visit to Home.
  await tab(page, 'Markets').tap();
  const search = page.locator('[data-branch="1"] input').first();
  await search.fill('BTC');
  await tab(page, 'Home').tap();
  await tab(page, 'Markets').tap();
  await expect(search.inputValue()).resolves.toBe('BTC');
  await page.context().close();
});

it('switches the theme and the language in the settings; both survive a reload', async () => {
  const page = await openPhone('/settings');
  await page.getByRole('button', { name: 'Light', exact: true }).tap();
  await page.waitForFunction(() => document.documentElement.dataset.brightness === 'light');

  await page.getByRole('button', { name: /^Language/ }).tap();
  await page.getByRole('listbox').getByText('Arabic', { exact: true }).tap();
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
  await page.reload();
  await page.locator('header h1').waitFor();
  expect(await page.evaluate(() => [document.documentElement.dataset.brightness, document.documentElement.dir, document.documentElement.lang])).toEqual([
    'light',
    'rtl',
    'ar',
  ]);
  // Laid out right to left: the row's icon stands at its right end.
  const languageRow = await page.getByRole('button', { name: /Arabic/ }).boundingBox();
  const icon = await page.getByRole('button', { name: /Arabic/ }).locator('svg').first().boundingBox();
  expect(icon!.x).toBeGreaterThan(languageRow!.x + languageRow!.width / 2);
  await page.context().close();
});

it.each(['light', 'dark'] as const)('keeps screenshots of Home and Settings in the %s theme', async (theme) => {
  const page = await openPhone('/home', theme);
  // The stored theme, as the settings page would leave it.
  await page.evaluate((mode) => localStorage.setItem('velutra.prefs.settings.themeMode', JSON.stringify(mode)), theme);
  await page.reload();
  await page.waitForFunction((mode) => document.documentElement.dataset.brightness === mode, theme);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${artifacts}/home-${theme}.png` });
  await page.goto('/settings');
  await page.waitForFunction((mode) => document.documentElement.dataset.brightness === mode, theme);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${artifacts}/settings-${theme}.png` });
  await page.context().close();
});
