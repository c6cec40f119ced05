import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './support/fixtures';
import type { E2eSandbox } from './support/e2e_sandbox';
import { button, tab } from './support/roles';

const MEME_MARKETS = ['BONK-USDT', 'DOGE-USDT', 'FLOKI-USDT', 'PEPE-USDT', 'SHIB-USDT', 'WIF-USDT'];
/** How often the market list polls while the realtime connection is down. */
const POLL_INTERVAL_MS = 10_000;

async function openMarkets(page: Page): Promise<Page> {
  await page.goto('/markets');
  await row(page, 'BTC', 'USDT').waitFor();
  return page;
}

/** A market row; its accessible name is "BASE QUOTE, last, change". */
const row = (page: Page, base: string, quote: string) => button(page.locator('[data-branch="1"]'), new RegExp(`^${base} ${quote}, `));

/** The markets of the rows on screen, by name. */
async function shownMarkets(page: Page): Promise<string[]> {
  const labels = await page
    .locator('[data-branch="1"] [role="button"][aria-label]')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return labels.flatMap((label) => {
    const pair = /^(\w+) (\w+), /.exec(label);
    return pair ? [`${pair[1]}-${pair[2]}`] : [];
  });
}

const shownCount = async (page: Page) => (await shownMarkets(page)).length;

const liveDot = (page: Page) => page.locator('[data-branch="1"] header [data-live]');

const waitForLive = (page: Page) => page.waitForFunction(() => document.querySelector('[data-branch="1"] header [data-live="true"]') !== null);

/** ETH-USDT's stats as a market event: last 4321.09, +12.5 %. */
const publishEthStats = (sandbox: E2eSandbox) =>
  sandbox.control('publish', {
    channel: 'market',
    event: 'App\\Events\\MarketStatsUpdated',
    data: { market: { name: 'ETH-USDT', last: '4321.09', change: 12.5 } },
  });

async function seededTicker(origin: string): Promise<Record<string, unknown>[]> {
  const reply = await fetch(`${origin}/api/v1/markets/ticker`);
  return ((await reply.json()) as { data: Record<string, unknown>[] }).data;
}

test('shows the seeded markets with the overview cards', async ({ page, sandbox }) => {
  await openMarkets(page);
  const seeded = await seededTicker(sandbox.origin);
  expect(seeded.length).toBeGreaterThanOrEqual(40);
  const shown = await shownMarkets(page);
  expect(shown.length).toBeGreaterThanOrEqual(5);
  expect(shown.every((name) => seeded.some((market) => market.name === name))).toBe(true);
  for (const card of ['Hot', 'Top Gainers', 'Top Losers']) {
    await expect(page.getByRole('region', { name: card }).isVisible()).resolves.toBe(true);
  }
});

test('moves a price live when the realtime channel reports it', async ({ page, sandbox }) => {
  await openMarkets(page);
  await waitForLive(page);
  const moved = row(page, 'ETH', 'USDT').and(page.getByRole('button', { name: /, 4321\.09, \+12\.50%$/ }));
  // Sent again while unseen: a simulated tick of the same market may follow it within one list flush.
  await expect
    .poll(async () => {
      await publishEthStats(sandbox);
      return (await moved.count()) > 0 && ((await row(page, 'ETH', 'USDT').textContent()) ?? '').includes('4,321.09');
    })
    .toBe(true);
});

test('goes live through the page itself when the realtime worker will not load', async ({ page, sandbox }) => {
  let workerLoads = 0;
  await page.route('**/assets/realtime_worker-*.js', (route) => {
    workerLoads += 1;
    return route.abort();
  });
  await openMarkets(page);
  await waitForLive(page);
  expect(workerLoads).toBe(2);
  await expect
    .poll(async () => {
      await publishEthStats(sandbox);
      return ((await row(page, 'ETH', 'USDT').textContent()) ?? '').includes('4,321.09');
    })
    .toBe(true);
});

test('narrows the list by search and by category chip', async ({ page, sandbox }) => {
  await openMarkets(page);
  await page.getByPlaceholder('Search coin name').fill('  eTh ');
  await page.waitForFunction(() => !document.body.textContent?.includes('Markets Overview'));
  const seeded = await seededTicker(sandbox.origin);
  const found = await shownMarkets(page);
  expect(found.length).toBeGreaterThan(0);
  for (const name of found) {
    const market = seeded.find((entry) => entry.name === name);
    expect(`${name} ${String(market?.base_currency_name)}`.toLowerCase()).toContain('eth');
  }

  await button(page, 'Clear').tap();
  await page.getByText('Meme', { exact: true }).tap();
  await expect.poll(() => shownCount(page)).toBe(MEME_MARKETS.length);
  expect((await shownMarkets(page)).sort()).toEqual(MEME_MARKETS);
});

test('a scroll re-points the mounted rows at other markets instead of building new ones', async ({ page }) => {
  await openMarkets(page);
  const before = await shownMarkets(page);
  // Each row's element is marked, and the list scrolled down a screen at a time while it moves.
  const { kept, rows } = await page.evaluate(async () => {
    const rowsNow = () => [...document.querySelectorAll<HTMLElement>('[data-branch="1"] [role="button"][aria-label]')];
    const marked = new Set(rowsNow());
    const scroller = [...document.querySelectorAll<HTMLElement>('[data-branch="1"] *')].find((element) => element.scrollHeight > element.clientHeight + 1000)!;
    for (let step = 0; step < 4; step++) {
      scroller.scrollBy(0, 400);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    return { kept: rowsNow().filter((row) => marked.has(row)).length, rows: marked.size };
  });
  await expect.poll(async () => (await shownMarkets(page)).filter((name) => !before.includes(name)).length).toBeGreaterThan(5);
  expect(kept).toBeGreaterThanOrEqual(rows - 2);
});

test('a scroll re-points rows without fading their change badges into the new colour', async ({ page, sandbox }) => {
  // No ticks: any colour fade would come from the re-pointing alone.
  await sandbox.control('realtime/refuse', { ms: 60_000 });
  await openMarkets(page);
  const fades = await page.evaluate(async () => {
    const scroller = [...document.querySelectorAll<HTMLElement>('[data-branch="1"] *')].find((element) => element.scrollHeight > element.clientHeight + 1000)!;
    const colourFades = () => document.getAnimations().filter((animation) => animation instanceof CSSTransition && animation.transitionProperty === 'background-color').length;
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    let seen = 0;
    for (let step = 0; step < 6; step++) {
      scroller.scrollBy(0, 400);
      await frames();
      seen += colourFades();
    }
    await frames();
    return seen + colourFades();
  });
  expect(fades).toBe(0);
});

test('keeps a starred market across a reload', async ({ page }) => {
  await openMarkets(page);
  const sol = await row(page, 'SOL', 'USDT').boundingBox();
  // A long press: held until the row reports the star.
  await page.mouse.move(sol!.x + 40, sol!.y + sol!.height / 2);
  await page.mouse.down();
  await page.getByText('SOL/USDT added to Favorites').waitFor();
  await page.mouse.up();

  await page.reload();
  await row(page, 'BTC', 'USDT').waitFor();
  await page.getByRole('tab', { name: 'Favorites' }).tap();
  await expect.poll(() => shownMarkets(page)).toEqual(['SOL-USDT']);
});

test('refreshes the list by polling while the realtime connection is refused', async ({ page, sandbox }) => {
  // The page's own clock, moved on past the poll interval instead of waiting it out.
  await page.clock.install();
  await openMarkets(page);
  await waitForLive(page);

  await sandbox.control('realtime/refuse', { ms: 120_000 });
  await sandbox.control('realtime/drop', {});
  await expect.poll(() => liveDot(page).getAttribute('data-live')).toBe('false');
  // From now on the ticker replies carry a price no tick has sent; only a poll can bring it (a poll
  // may be followed at once by a second fetch, which must not hide the first one's price).
  const ticker = (await seededTicker(sandbox.origin)).map((market) => (market.name === 'BTC-USDT' ? { ...market, last: '12345.67' } : market));
  await sandbox.control('faults', { path: 'markets/ticker', status: 200, body: { data: ticker }, times: 100 });

  await page.clock.fastForward(POLL_INTERVAL_MS);
  await row(page, 'BTC', 'USDT').and(page.getByRole('button', { name: /, 12345\.67, / })).waitFor();
});

test('refetches the market list when the device is back online, and only once the list is open', async ({ context, page, sandbox }) => {
  // The Assets tab shows no market list (Home does).
  await page.goto('/assets');
  await page.locator('nav').waitFor();
  const requested: string[] = [];
  const tickerRequests = () => requested.filter((url) => url.endsWith('/markets/ticker')).length;
  page.on('request', (request) => requested.push(request.url()));
  const dropAndRestore = async () => {
    await context.setOffline(true);
    await page.getByText('No internet connection').waitFor();
    await context.setOffline(false);
    await page.getByText('Back online').waitFor();
  };

  await dropAndRestore();
  expect(tickerRequests()).toBe(0);

  // Without a realtime connection the list fetches only at its start, on polls 10 s apart, and when back online.
  await sandbox.control('realtime/refuse', { ms: 60_000 });
  await tab(page, 'Markets').tap();
  await row(page, 'BTC', 'USDT').waitFor();
  expect(tickerRequests()).toBe(1);
  await dropAndRestore();
  await expect.poll(tickerRequests).toBe(2);
});
