/*
 * Exercises the page of a single market: its live price, chart, chart interval, order book and
 * trades. Sandbox controls publish prices, replace the book or cut the realtime connection, and
 * the tests wait for the result in the page. Those that replace the book pause trading in the
 * sandbox first. The polling test also takes over the page's clock, so no real poll interval has
 * to pass.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2eSandbox } from './support/e2e_sandbox';
import { keepSession, test } from './support/fixtures';
import { button, layer, settled } from './support/roles';

/** Where the page's screenshots are kept as artifacts (git-ignored, never compared). */
const SHOTS = 'test-results/market-detail';
/** How often the book polls while the realtime connection is down. */
const BOOK_POLL_MS = 3_000;

const detail = (page: Page) => layer(page, '/market/:name');
/**
 * Matches the attribute as text, so the price needs the same decimals as in the book: 61234.50
 * finds its row, 61234.5 does not.
 */
const levelRow = (page: Page, price: string) => detail(page).locator(`[data-level="${price}"]`);

async function openFromMarkets(page: Page): Promise<void> {
  await page.goto('/markets');
  // Waits for the live mark in the header before tapping, so the detail page is entered with the
  // realtime connection already up.
  await page.waitForFunction(() => document.querySelector('[data-branch="1"] header [data-live="true"]') !== null);
  await button(page.locator('[data-branch="1"]'), /^BTC USDT, /).tap();
  await detail(page).getByRole('heading', { name: 'BTC/USDT' }).waitFor();
}

/** Whether the chart's canvas holds any painted pixel. */
const chartDrawn = (page: Page) =>
  page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-route="/market/:name"] canvas');
    const context = canvas?.getContext('2d');
    // False makes waitForFunction try again. The width test matters because getImageData throws on
    // an area of zero width.
    if (!canvas || !context || canvas.width === 0) return false;
    // Pixel data runs red, green, blue, alpha, so indexes 3, 7, 11 and so on are alpha. A canvas
    // nobody has drawn on is fully transparent, and one alpha above 0 is enough to count as drawn.
    return context.getImageData(0, 0, canvas.width, canvas.height).data.some((channel, i) => i % 4 === 3 && channel > 0);
  });

/** Replaces the market's book in the sandbox, which tells the book's channel. */
const setBook = (sandbox: E2eSandbox, market: string, book: { bids: object[]; asks: object[] }) => sandbox.control('trade/book', { market, ...book });

/**
 * The ask stays at 70000.00, so a bid passed in must be lower to keep the book uncrossed, as
 * 61234.50 is.
 */
const oneLevel = (bid: string) => ({ bids: [{ price: bid, quantity: '1.00000' }], asks: [{ price: '70000.00', quantity: '2.00000' }] });

test('opens BTC-USDT from the Markets tab with a live price and a drawn chart', async ({ page, sandbox }) => {
  await openFromMarkets(page);
  await chartDrawn(page);
  // The event carries 12345.67 and the page groups the thousands, so the formatted text is what to
  // look for.
  const price = detail(page).getByText('12,345.67', { exact: true });
  // Sent again while unseen: a simulated tick of the same market may follow it within one list flush.
  await expect
    .poll(async () => {
      await sandbox.control('publish', {
        channel: 'market',
        event: 'App\\Events\\MarketStatsUpdated',
        data: { market: { name: 'BTC-USDT', last: '12345.67', change: 1.5 } },
      });
      return price.count();
    })
    .toBeGreaterThan(0);
});

test('keeps the chosen interval across a reload', async ({ page }) => {
  await page.goto('/market/BTC-USDT');
  await button(detail(page), '4H').tap();
  // The choice must have taken effect before the reload, or the reload could overtake the tap.
  await button(detail(page), '4H').locator('[aria-pressed="true"]').waitFor();
  await page.reload();
  await button(detail(page), '4H').locator('[aria-pressed="true"]').waitFor();
  await chartDrawn(page);
});

test('shows the held candle in the header while the chart is pressed, and the 24-hour figures again once lifted', async ({ page }) => {
  await page.goto('/market/BTC-USDT');
  await chartDrawn(page);
  // The press goes to the middle of the canvas: a box at 0, 100 measuring 390 by 300 is pressed at
  // 195, 250. The button stays down until the candle's four labels have been seen.
  const box = (await detail(page).locator('canvas').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The day's and the candle's figures are told apart by aria-hidden, so this matches only while
  // the candle's block is the exposed one.
  const candle = detail(page).locator('[data-figures="candle"][aria-hidden="false"]');
  await candle.waitFor();
  for (const label of ['Open', 'High', 'Low', 'Close']) await candle.getByText(label, { exact: true }).waitFor();
  await page.mouse.up();
  await detail(page).locator('[data-figures="day"][aria-hidden="false"]').getByText('24H High').waitFor();
});

test('updates the order book live and lists the latest trades', async ({ page, sandbox }) => {
  await sandbox.control('trade/pause', { paused: true });
  await page.goto('/market/BTC-USDT');
  await detail(page).locator('[data-level]').first().waitFor();
  await setBook(sandbox, 'BTC-USDT', oneLevel('61234.50'));
  await levelRow(page, '61234.50').waitFor();

  await detail(page).getByRole('tab', { name: 'Trades' }).tap();
  await expect.poll(() => detail(page).locator('[data-trade]').count()).toBeGreaterThan(0);
});

test("marks a seeded order's price as the user's own", async ({ context, sandbox }) => {
  const user = await sandbox.freshUser({ seeds: { trade: true } });
  const orders = (await (
    await fetch(`${sandbox.origin}/api/v1/orders/open`, { headers: { Authorization: `Bearer ${user.token}`, Accept: 'application/json' } })
  ).json()) as { data: { market: string; price: string; side: string; type: string }[] };
  // Relies on the trade seed leaving an open limit buy order. Without one, order is undefined and
  // the next use of it throws.
  const order = orders.data.find((o) => o.type === 'limit' && o.side === 'buy')!;
  await sandbox.control('trade/pause', { paused: true });
  // The book is cut down to one bid at exactly the order's price, so the level on show is the one
  // to be marked.
  await setBook(sandbox, order.market, { bids: [{ price: order.price, quantity: '1.00000' }], asks: [] });
  await keepSession(context, user.token);
  const page = await context.newPage();
  await page.goto(`/market/${order.market}`);
  await detail(page).getByRole('group', { name: 'Your order' }).waitFor();
});

test('refreshes the book every 3 s by polling while the realtime connection is refused', async ({ page, sandbox }) => {
  await sandbox.control('trade/pause', { paused: true });
  await page.clock.install();
  await page.goto('/market/BTC-USDT');
  await detail(page).locator('[data-level]').first().waitFor();
  // Refusal is switched on before the drop. The other way round, the app could reconnect in
  // between and never need to poll.
  await sandbox.control('realtime/refuse', { ms: 120_000 });
  await sandbox.control('realtime/drop', {});
  // Once the app has seen the connection go, every poll interval brings the newest book.
  await setBook(sandbox, 'BTC-USDT', oneLevel('60001.00'));
  await expect
    .poll(async () => {
      // Each attempt moves the page 3 s on. More than one may be needed, since the app has to
      // notice the lost connection before it starts polling.
      await page.clock.fastForward(BOOK_POLL_MS);
      return levelRow(page, '60001.00').count();
    })
    .toBe(1);
  // A second, different price can't be a leftover of the first. By now polling is running, so a
  // single 3 s step has to bring it.
  await setBook(sandbox, 'BTC-USDT', oneLevel('60002.00'));
  await page.clock.fastForward(BOOK_POLL_MS);
  await levelRow(page, '60002.00').waitFor();
});

test('keeps screenshots of the page in light and dark', async ({ page }) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.goto('/market/BTC-USDT');
  await chartDrawn(page);
  for (const scheme of ['light', 'dark'] as const) {
    // The scheme changes on the open page without a reload, so the page has to settle before it is
    // captured.
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/market-detail-${scheme}.png` });
  }
});
