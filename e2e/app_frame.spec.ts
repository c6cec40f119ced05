/*
 * Exercises the frame around the pages: the tab bar, back and close on a page the app was opened
 * at, and the stored theme and language. Tabs are found by their data-branch index and stacked
 * pages by their route, and openFrame waits for a first sign of rendering before a test goes on.
 * Preferences are set either through the settings page or by writing localStorage ahead of the
 * app's own scripts. Screenshots are saved as artifacts and not compared with anything.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, expect } from 'vitest';
import { DEMO_EMAIL } from '../sandbox/src/seeds/accounts';
import { newPhoneContext } from './support/browser';
import { keepSession, test } from './support/fixtures';
import { button, layer, settled, tab } from './support/roles';
import { fillLogin } from './support/sign_in_steps';
import { prefStorageKey } from './support/storage_keys';

const artifacts = 'test-results/app_frame';

beforeAll(() => {
  // recursive creates missing parents and keeps mkdir from throwing when the folder is left from
  // an earlier run.
  mkdirSync(artifacts, { recursive: true });
});

async function openFrame(page: Page, path: string): Promise<Page> {
  await page.goto(path);
  // Tab pages are recognised by the nav bar and others by their heading, so either one counts as
  // rendered.
  await page.locator('nav, h1').first().waitFor();
  return page;
}

test('opens on Home with the tab bar, and keeps each tab alive across switches', async ({ page }) => {
  await openFrame(page, '/');
  expect(new URL(page.url()).pathname).toBe('/home');
  for (const name of ['Home', 'Markets', 'Trade', 'Futures', 'Assets']) await expect(tab(page, name).isVisible()).resolves.toBe(true);

  // A mark on the Home tab's page survives only if the page stays mounted while hidden.
  await page.locator('[data-branch="0"]').evaluate((element) => element.setAttribute('data-test-mark', 'kept'));
  await tab(page, 'Trade').tap();
  await page.waitForURL('**/trade');
  // The locator still resolves while Trade is shown: the Home branch is hidden, not removed.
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
});

/** Home with its tab bar, and the address that says so. */
async function expectHome(page: Page): Promise<void> {
  await page.waitForURL('**/home');
  await page.locator('[data-branch="0"]').waitFor();
  await expect(tab(page, 'Home').isVisible()).resolves.toBe(true);
}

// The first value is the address to open, the second the route pattern its layer carries, so
// /market/ETH-USDT is found as /market/:name.
test.for([
  ['/market/ETH-USDT', '/market/:name'],
  ['/settings', '/settings'],
] as const)('a page the app was opened at shows its back arrow, and back goes to Home (%s)', async ([location, route], { page }) => {
  await openFrame(page, location);
  // The app was opened right here, so there is no earlier app page in the history for the arrow to
  // return to.
  await button(layer(page, route), 'Back').tap();
  await expectHome(page);
  await layer(page, route).waitFor({ state: 'detached' });
});

test('the sign-in sheet the app was opened at closes onto Home, by its close button and by signing in', async ({ page, sandbox }) => {
  await openFrame(page, '/login');
  await button(layer(page, '/login'), 'Close').tap();
  await expectHome(page);

  // A second full load puts the sheet back as the opening page, so signing in is tested from the
  // same start as closing.
  await page.goto('/login');
  await fillLogin(page, DEMO_EMAIL, sandbox.config.demoPassword);
  await expectHome(page);
  await layer(page, '/login').waitFor({ state: 'detached' });
});

test('switches the theme and the language in the settings; both survive a reload', async ({ page }) => {
  await openFrame(page, '/settings');
  await button(page, 'Light').tap();
  await page.waitForFunction(() => document.documentElement.dataset.brightness === 'light');

  await button(page, /^Language/).tap();
  await page.getByRole('listbox').getByText('Arabic', { exact: true }).tap();
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
  // The reload drops all in-memory state, so the values read afterwards must come from storage.
  await page.reload();
  await page.locator('header h1').waitFor();
  expect(await page.evaluate(() => [document.documentElement.dataset.brightness, document.documentElement.dir, document.documentElement.lang])).toEqual([
    'light',
    'rtl',
    'ar',
  ]);
  // Laid out right to left: the row's icon stands at its right end.
  const languageRow = await button(page, /Arabic/).boundingBox();
  const icon = await button(page, /Arabic/).locator('svg').first().boundingBox();
  // Compares the icon's left edge with the row's middle; in a left-to-right layout it would lie in
  // the left half.
  expect(icon!.x).toBeGreaterThan(languageRow!.x + languageRow!.width / 2);
});

/** Where the first and the last character of the element's text stand, from the left. */
function charEdges(element: Element): [number, number] {
  const text = [...element.querySelectorAll('*'), element].flatMap((node) => [...node.childNodes]).find((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')!;
  const at = (offset: number) => {
    const range = document.createRange();
    range.setStart(text, offset);
    range.setEnd(text, offset + 1);
    return range.getBoundingClientRect().x;
  };
  return [at(0), at(text.textContent!.length - 1)];
}

test('in Arabic a signed change and an amount with its unit still read left to right', async ({ context, sandbox }) => {
  const user = await sandbox.freshUser();
  await keepSession(context, user.token);
  // Stored before the app starts, so the first render is already Arabic. The value is JSON, which
  // means the stored string includes its quotes.
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: prefStorageKey('language'), value: JSON.stringify('ar') });
  const page = await openFrame(await context.newPage(), '/home');
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  const home = page.locator('[data-branch="0"]');
  // Matches a signed figure with two decimals, such as +1.23%.
  const change = home.getByText(/^[+-]\d+\.\d{2}%$/).first();
  const btc = home.getByTestId('home-btc').getByText(/^≈ .* BTC$/);
  for (const figure of [change, btc]) {
    await figure.waitFor();
    const [first, last] = await figure.evaluate(charEdges);
    // In right-to-left text without its own direction, the plus of "+1.23%" would move to the
    // right end and the first character would stand after the last.
    expect(first).toBeLessThan(last);
  }
  await settled(page);
  await page.screenshot({ path: `${artifacts}/home-arabic.png` });
});

test.for(['light', 'dark'] as const)('keeps screenshots of Home and Settings in the %s theme', async (theme, { browser, sandbox }) => {
  // The system colour scheme and the stored theme are set to the same value, so neither can pull
  // the page to the other theme.
  const context = await newPhoneContext(browser, sandbox.origin, { colorScheme: theme });
  // The stored theme, as the settings page would leave it.
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: prefStorageKey('themeMode'), value: JSON.stringify(theme) });
  const page = await openFrame(await context.newPage(), '/home');
  // Waits until the theme is applied to the document, otherwise the picture could show the wrong
  // colours.
  await page.waitForFunction((mode) => document.documentElement.dataset.brightness === mode, theme);
  await settled(page);
  await page.screenshot({ path: `${artifacts}/home-${theme}.png` });
  await page.goto('/settings');
  await page.waitForFunction((mode) => document.documentElement.dataset.brightness === mode, theme);
  await settled(page);
  await page.screenshot({ path: `${artifacts}/settings-${theme}.png` });
  // This context was opened by the test itself and not handed over by a fixture, so the test
  // closes it.
  await context.close();
});
