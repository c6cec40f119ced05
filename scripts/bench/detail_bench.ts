/*
 * Measures the built app's market detail page in two cases, each on its own sandbox and browser,
 * opened by `openDetailPage` and closed in a `finally`. The first sends order books and trades for
 * a fixed time and sets the page's book fetches against its commits, re-rendered rows and
 * main-thread time. The second publishes price ticks, of other markets and then of the page's own,
 * and counts commits. In both, a position in the page's commit list is read before the load
 * starts, and only commits after it count.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../../sandbox/src/server';
import { buildApp } from './app_build';
import { launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { control } from './bench_control';
import { mean, ms, percentile, sum } from './bench_stats';
import { commitHookScript } from './commit_hook';
import { detailCommitProbe, type DetailCommit, type DetailProbe } from './detail_commit_probe';
import { replyToPaint, startTrace, type ReplyTraceEvent } from './main_thread_trace';

/**
 * Given to both the build and the sandbox, so a build kept for BENCH_SKIP_BUILD should be run with
 * the port it was made with.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8897);
const DIST = resolve('dist-bench/detail');
const MARKET = 'BTC-USDT';
const LEVELS = 500;
const BOOK_EVENTS_PER_SECOND = 50;
const TRADES_PER_SECOND = 20;
const OTHER_TICKS_PER_SECOND = 200;
const OWN_TICKS_PER_SECOND = 20;
/**
 * At the rates above this comes to about 500 books and 200 trades in the order book case.
 */
const MEASURE_MS = 10_000;

/** A deep book around 65,000 on a 0.01 step; `round` moves a few amounts near the top and deeper down. */
export function bookOf(round: number) {
  const side = (sign: number) =>
    Array.from({ length: LEVELS }, (_, i) => {
      // Round 3 moves levels 3 and 21: level 3 goes from 2.00000 to 5.00000. In the next round
      // both fall back to their base amount while levels 4 and 28 move, so two rounds in a row
      // differ in at most four levels a side. A round divisible by 5 adds nothing.
      const moved = i === round % 14 || i === (round * 7) % LEVELS;
      // The best bid is 64999.99 and the best ask 65000.01, with 0.5 between levels, so the sides
      // never cross.
      return { price: (65_000 + sign * (0.01 + i * 0.5)).toFixed(2), quantity: (((i * 37) % 11) + 1 + (moved ? round % 5 : 0)).toFixed(5) };
    });
  return { bids: side(-1), asks: side(1) };
}

/** Every `1000 / perSecond` ms, `send(i)`; the result stops it. */
export function every(perSecond: number, send: (i: number) => unknown): () => void {
  // The first call comes one interval after the start, with i = 0. Promises from `send` are not
  // awaited: slow sends overlap, and one already under way still finishes after the timer is
  // stopped.
  let i = 0;
  const timer = setInterval(() => void send(i++), 1000 / perSecond);
  return () => clearInterval(timer);
}

interface Session {
  sandbox: Sandbox;
  page: Page;
  close(): Promise<void>;
}

/** The built app against a sandbox whose own simulation is paused, on the rendered detail page of BTC-USDT. */
async function openDetailPage(): Promise<Session> {
  // BENCH_SKIP_BUILD=1 runs the build already in DIST and keeps it.
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(DIST, PORT);
  const sandbox = await startSandbox({ port: PORT, dist: DIST, tickRate: 0.001 });
  await control(sandbox, 'trade/pause', { paused: true });
  // Posted after the pause and before the page opens, so the first book the page loads is already
  // the deep one.
  await control(sandbox, 'trade/book', { market: MARKET, ...bookOf(0) });
  const browser = await launchBenchBrowser();
  const context = await phoneContext(browser, sandbox.origin, { deviceScaleFactor: 2, colorScheme: 'dark' });
  const page = await context.newPage();
  // The runner's compiler may wrap functions in a naming helper the page lacks.
  await page.addInitScript({ content: commitHookScript(detailCommitProbe) });
  await page.goto(`/market/${MARKET}`);
  await page.locator('[data-level]').first().waitFor();
  // Commits of the start-up that fall in these two seconds stay out of the figures, since the
  // cases read their starting position later.
  await page.waitForTimeout(2_000);
  return {
    sandbox,
    page,
    async close() {
      await browser.close();
      await sandbox.close();
      if (!process.env.BENCH_SKIP_BUILD) rmSync(DIST, { recursive: true, force: true });
    },
  };
}

/**
 * The length serves as the index from which `commitsSince` slices, which holds as long as the
 * probe only appends to its list.
 */
const readCommits = (page: Page) => page.evaluate(() => (window as unknown as { __detailProbe: DetailProbe }).__detailProbe.commits.length);
const commitsSince = (page: Page, from: number) =>
  page.evaluate((start) => (window as unknown as { __detailProbe: DetailProbe }).__detailProbe.commits.slice(start), from);

async function runOrderBook(): Promise<readonly BenchFigure[]> {
  const session = await openDetailPage();
  const { sandbox, page } = session;
  try {
    const fetches: number[] = [];
    // Requests are noted with Node's clock, the same one `started` is read from, so the two can be
    // compared below.
    page.on('request', (request) => {
      if (request.url().includes('/markets/orderbook')) fetches.push(Date.now());
    });
    const cdp = await page.context().newCDPSession(page);
    const stopTrace = await startTrace(cdp);
    const from = await readCommits(page);
    const channel = `orderbook-${MARKET}`;
    // Both streams run side by side. The trades alternate between two event names and have a sell
    // in every third, starting with the first.
    const stops = [
      every(BOOK_EVENTS_PER_SECOND, async (i) => {
        // The sandbox tells the channel of every book it is given.
        await control(sandbox, 'trade/book', { market: MARKET, ...bookOf(i + 1) });
      }),
      every(TRADES_PER_SECOND, (i) =>
        sandbox.realtime.publish(channel, i % 2 ? 'MarketTradeUpdated' : 'App\\Events\\MarketTradeLiteUpdated', {
          market: MARKET,
          trade: { price: '65000.00', quantity: '0.01000', side: i % 3 ? 'buy' : 'sell' },
        }),
      ),
    ];
    // No timer can fire between starting the streams and this line, as nothing in between awaits,
    // so every fetch caused by the events counts.
    const started = Date.now();
    await page.waitForTimeout(MEASURE_MS);
    for (const stop of stops) stop();
    const commits: DetailCommit[] = await commitsSince(page, from);
    const trace = (await stopTrace()) as ReplyTraceEvent[];
    // BENCH_TRACE=<file> keeps the trace for a look in the DevTools performance panel.
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: trace }));

    const seconds = MEASURE_MS / 1000;
    // One fetch per 300 ms is 3.33 a second: 34 fetches in the ten seconds still meet the target
    // of 3.4, and 35 miss it.
    const fetched = fetches.filter((at) => at >= started).length;
    const bookCommits = commits.filter((c) => c.book);
    // Zero without a fetch avoids a division by zero, and the figure's `fetched > 0` keeps that
    // case from passing. With 33 fetches, 33 book commits give 1.00 and 34 give 1.03, which is
    // over the limit.
    const perBook = fetched === 0 ? 0 : bookCommits.length / fetched;
    const rows = bookCommits.map((c) => c.rowsRendered);
    const unchanged = sum(bookCommits.map((c) => c.rowsUnchanged));
    const work = replyToPaint(trace, 'detail-book-commit', '/markets/orderbook');
    // Added up per update before the percentile is taken, so the p95 is that of whole updates and
    // not a sum of two separate percentiles.
    const total = work.map((w) => w.toCommit + w.frame);
    return [
      { label: 'levels a side', value: String(LEVELS) },
      { label: 'events sent', value: `book ${BOOK_EVENTS_PER_SECOND}/s, trades ${TRADES_PER_SECOND}/s for ${seconds} s` },
      { label: 'book fetches per second', value: (fetched / seconds).toFixed(2), target: '≤ 3.4 (300 ms coalescing)', met: fetched / seconds <= 3.4 },
      { label: 'React commits of the book per fetched book', value: perBook.toFixed(2), target: '≤ 1', met: fetched > 0 && perBook <= 1.01 },
      { label: 'level rows re-rendered per update (mean / max)', value: `${mean(rows).toFixed(2)} / ${Math.max(0, ...rows)}` },
      { label: 'level rows re-rendered without a change', value: String(unchanged), target: '0', met: unchanged === 0 },
      {
        label: 'main-thread time reply → paint (mean / p95)',
        value: `${ms(mean(total))} / ${ms(percentile(total, 95))}`,
        target: '< 4 ms',
        met: total.length > 0 && mean(total) < 4,
      },
      { label: '  reply to commit: body, decoding, grouping, React', value: ms(mean(work.map((w) => w.toCommit))) },
      { label: '  next frame: style, layout, paint', value: ms(mean(work.map((w) => w.frame))) },
      { label: 'updates measured', value: String(work.length) },
    ];
  } finally {
    await session.close();
  }
}

/** A tick of one market, as the sandbox's own simulation sends it. */
export const tick = (name: string, i: number) => ({ market: { name, last: (100 + (i % 50) / 10).toFixed(2), change: ((i % 9) - 4) / 2 } });

async function runUnderTicks(): Promise<readonly BenchFigure[]> {
  const session = await openDetailPage();
  const { sandbox, page } = session;
  try {
    const others = (await (await fetch(`${sandbox.origin}/api/v1/markets/ticker`)).json()) as { data: { name: string }[] };
    // The page's own market is taken out, so the first measurement ticks only markets the page
    // does not show.
    const names = others.data.map((m) => m.name).filter((name) => name !== MARKET);
    // Each call reads its own starting position, so commits seen in the first measurement are not
    // counted again in the second.
    const measure = async (perSecond: number, nameOf: (i: number) => string) => {
      const from = await readCommits(page);
      const stop = every(perSecond, (i) => sandbox.realtime.publish('market', 'MarketStatsUpdated', tick(nameOf(i), i)));
      await page.waitForTimeout(MEASURE_MS);
      stop();
      return (await commitsSince(page, from)).length / (MEASURE_MS / 1000);
    };
    // With no other market, `i % 0` is NaN and the lookup gives undefined, hence the fallback
    // name.
    const othersPerSecond = await measure(OTHER_TICKS_PER_SECOND, (i) => names[i % names.length] ?? 'ETH-USDT');
    // Consecutive ticks differ in price: i = 7 gives 100.70 with a change of 1.5, i = 8 gives
    // 100.80 with 2. Over ten seconds 40 commits make 4.00 and pass, while 41 make 4.10 and do
    // not.
    const ownPerSecond = await measure(OWN_TICKS_PER_SECOND, () => MARKET);
    return [
      {
        label: `detail commits per second, ${OTHER_TICKS_PER_SECOND} ticks/s of other markets`,
        value: othersPerSecond.toFixed(2),
        target: '0',
        met: othersPerSecond === 0,
      },
      {
        label: `detail commits per second, ${OWN_TICKS_PER_SECOND} ticks/s of its own market`,
        value: ownPerSecond.toFixed(2),
        target: '≤ 4',
        met: ownPerSecond <= 4.05,
      },
    ];
  } finally {
    await session.close();
  }
}

export const orderBookBench: BenchCase = {
  name: 'orderbook',
  description: `${MARKET} with ${LEVELS} levels a side, book events ${BOOK_EVENTS_PER_SECOND}/s and trades ${TRADES_PER_SECOND}/s on the rendered detail page`,
  run: runOrderBook,
};

export const detailUnderTicksBench: BenchCase = {
  name: 'detail under ticks',
  description: 'commits of the market detail page while the market stream ticks other markets, then its own',
  run: runUnderTicks,
};
