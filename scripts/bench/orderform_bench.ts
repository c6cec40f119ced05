/*
 * Measures the Trade tab under a steady stream of book events and market ticks: main-thread time
 * per keystroke, commits per second, and how long the market picker takes to open. One signed-in
 * session serves all phases, which run in a fixed order, with the generators of one phase stopped
 * before the next begins. Keystroke cost comes from a trace in which page-side marks are matched
 * to main-thread tasks, while commit rates come from a probe on window. Closing the session also
 * ends the sandbox and the browser.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../../sandbox/src/server';
import { freshUser } from '../../sandbox/src/testing/sandbox_client';
import { buildApp } from './app_build';
import { keepToken, launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { control } from './bench_control';
import { ms, percentile } from './bench_stats';
import { commitHookScript } from './commit_hook';
import { bookOf, every, tick } from './detail_bench';
import { overlap, probeSpans, startTrace, type Task, type TraceEvent } from './main_thread_trace';
import { tradeCommitProbe, type TradeProbe } from './trade_commit_probe';

const PORT = Number(process.env.BENCH_PORT ?? 8898);
const DIST = resolve('dist-bench/orderform');
const MARKET = 'BTC-USDT';
const MARKETS = 1000;
const BOOK_EVENTS_PER_SECOND = 50;
const OTHER_TICKS_PER_SECOND = 200;
const OWN_TICKS_PER_SECOND = 20;
const MEASURE_MS = 10_000;
/**
 * Ten characters, so ten timed keystrokes.
 */
const TYPED = '0.12345678';
const SEARCHED = 'sol';
const KEY_GAP_MS = 150;
const PICKER_OPENINGS = 5;

const TASK = 'ThreadControllerImpl::RunTask';
/**
 * Trace events that belong to drawing a frame. The first of them after a keystroke's own tasks
 * leads to the task that drew the result.
 */
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

/**
 * Main-thread milliseconds of each keystroke: the task that handled it, the tasks of the commits
 * it caused before the next key (a deferred list, for the picker), and the frame after the last,
 * less the commit probe's own work.
 */
function keystrokeWork(events: readonly TraceEvent[], keyMark: string, commitMark?: string): number[] {
  // Marks made with performance.mark appear in the trace under blink.user_timing. The category is
  // tested with includes because it can be a list of several names.
  const marked = (name: string) => events.filter((e) => e.name === name && e.cat?.includes('blink.user_timing')).map((e) => e.ts);
  const keys = marked(keyMark);
  const commits = commitMark === undefined ? [] : marked(commitMark);
  // The marks are made in page script, so the first one also identifies the page's main thread by
  // its process and thread ids.
  const first = events.find((e) => e.name === keyMark);
  if (first === undefined) return [];
  const onMain = events.filter((e) => e.pid === first.pid && e.tid === first.tid);
  const tasks: Task[] = onMain.filter((e) => e.ph === 'X' && e.name === TASK).map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }));
  const rendering = onMain.filter((e) => e.ph === 'X' && RENDERING.has(e.name)).map((e) => e.ts).sort((a, b) => a - b);
  const taskAt = (ts: number) => tasks.find((task) => task.start <= ts && ts <= task.end);
  const probes = probeSpans(events, first);
  return keys.flatMap((key, i) => {
    // A key owns the time up to the next key. The last one has no limit, so its share ends where
    // the trace does.
    const next = keys[i + 1] ?? Infinity;
    // A set, because the mark of a commit often lies in the same task as the key itself, and that
    // task must be added once.
    const worked = new Set<Task>();
    const keyTask = taskAt(key);
    // A key whose task is not in the trace yields no entry, so the result can be shorter than the
    // text typed.
    if (keyTask === undefined) return [];
    worked.add(keyTask);
    for (const commit of commits.filter((ts) => ts > key && ts < next)) {
      const task = taskAt(commit);
      if (task !== undefined) worked.add(task);
    }
    // Rendering inside the tasks gathered so far is already paid for, so the search for a frame
    // starts after the last of them ends. If no drawing happens before the next key, no frame is
    // added.
    const lastEnd = Math.max(...[...worked].map((task) => task.end));
    const drawn = rendering.find((ts) => ts > lastEnd && ts < next);
    const frame = drawn === undefined ? undefined : taskAt(drawn);
    if (frame !== undefined) worked.add(frame);
    // Sums whole tasks, less the probe's time inside them, and converts to milliseconds. A key
    // task of 3,000 µs with 400 µs of probe work plus a frame of 2,000 µs gives 4.6. The inner
    // list keeps one number per key through flatMap.
    return [[...worked].reduce((total, task) => total + task.end - task.start - overlap(probes, task.start, task.end), 0) / 1000];
  });
}

/** Leaves a performance mark in the task of every input event, for the trace. */
function markInputs(): void {
  // Listening in the capture phase on document puts the mark ahead of handlers further down the
  // tree, and a handler there that stops propagation cannot suppress it.
  document.addEventListener('input', () => performance.mark('bench-input'), true);
}

interface Session {
  sandbox: Sandbox;
  page: Page;
  close(): Promise<void>;
}

/** A signed-in Trade tab on BTC-USDT, against a sandbox of 1,000 markets whose own simulation is paused. */
async function openTradeTab(): Promise<Session> {
  // BENCH_SKIP_BUILD=1 runs the build already in DIST and keeps it.
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(DIST, PORT);
  // Has to be set before startSandbox, which runs in this process and shares its environment.
  process.env.SANDBOX_MARKET_COUNT = String(MARKETS);
  const sandbox = await startSandbox({ port: PORT, dist: DIST, tickRate: 0.001 });
  await control(sandbox, 'trade/pause', { paused: true });
  // Starts from book 0; the generator in run continues with bookOf(i + 1), so its first event does
  // not repeat this index.
  await control(sandbox, 'trade/book', { market: MARKET, ...bookOf(0) });
  const user = await freshUser(sandbox, { seeds: { ledger: true } });
  const browser = await launchBenchBrowser();
  const context = await phoneContext(browser, sandbox.origin, { deviceScaleFactor: 2, colorScheme: 'dark' });
  await keepToken(context, user.token);
  const page = await context.newPage();
  await page.addInitScript({ content: commitHookScript(tradeCommitProbe) });
  await page.addInitScript(markInputs);
  await page.goto('/trade');
  await page.getByRole('textbox', { name: 'Amount (BTC)' }).waitFor();
  await page.waitForTimeout(2_000);
  return {
    sandbox,
    page,
    // The build is deleted under the same condition that created it, so a build that was reused
    // stays for the next run.
    async close() {
      await browser.close();
      await sandbox.close();
      if (!process.env.BENCH_SKIP_BUILD) rmSync(DIST, { recursive: true, force: true });
    },
  };
}

/**
 * The result of evaluate is serialized, so a caller holds a snapshot that does not grow with later
 * commits.
 */
const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __tradeProbe: TradeProbe }).__tradeProbe);

/**
 * Types the text into the named field under a trace and returns the cost per key from
 * keystrokeWork. Both marks must match names that page script passes to performance.mark; without
 * a commitMark, just the key's own task and the following frame are counted.
 */
async function typeTimed(page: Page, field: string, text: string, keyMark: string, commitMark?: string): Promise<number[]> {
  const input = page.getByRole('textbox', { name: field });
  // The tap comes before tracing starts, so focusing the field is not part of the recording.
  await input.tap();
  const cdp = await page.context().newCDPSession(page);
  const stopTrace = await startTrace(cdp);
  await input.pressSequentially(text, { delay: KEY_GAP_MS });
  // No further key follows the last one, so this pause gives its late commits and its frame time
  // to reach the trace.
  await page.waitForTimeout(300);
  // When the trace is kept, runs of non-word characters in the field name become one underscore:
  // 'Amount (BTC)' gives Amount_BTC_ in the file name.
  const trace = await stopTrace();
  // BENCH_TRACE=<file> keeps each typing's trace (<file>.<field>.json) for the DevTools performance panel.
  if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}.${field.replace(/\W+/g, '_')}.json`, JSON.stringify({ traceEvents: trace }));
  const work = keystrokeWork(trace, keyMark, commitMark);
  // A new session is opened on each call, so it is released here.
  await cdp.detach();
  return work;
}

/** From the tap on the market button to the frame after the picker's rows are in. */
function openPickerTimed(page: Page): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((done) => {
        // The runner's compiler may wrap named functions in a naming helper the page lacks.
        (globalThis as { __name?: unknown }).__name ??= (target: unknown) => target;
        // The clock starts and stops inside the page, which keeps the round trip between the test
        // process and the browser out of the result.
        const started = performance.now();
        const button = [...document.querySelectorAll('[data-branch="2"] [role="button"]')].find((b) => b.getAttribute('aria-label') === name);
        (button as HTMLElement | undefined)?.click();
        // Looks once per frame until the dialog holds a button. The timeout set from within an
        // animation frame callback runs after that callback returns, which gives the frame a
        // chance to be drawn before the clock is read.
        const check = () => {
          const dialog = document.querySelector('[role="dialog"]');
          if (dialog?.querySelector('[role="button"]')) requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0));
          else requestAnimationFrame(check);
        };
        check();
      }),
    MARKET.replace('-', '/'),
  );
}

async function run(): Promise<readonly BenchFigure[]> {
  const session = await openTradeTab();
  const { sandbox, page } = session;
  try {
    const ticker = (await (await fetch(`${sandbox.origin}/api/v1/markets/ticker`)).json()) as { data: { name: string }[] };
    const others = ticker.data.map((m) => m.name).filter((name) => name !== MARKET);
    // Walks through the other markets in turn. With 999 of them and 200 ticks a second, a given
    // market ticks about every five seconds.
    const otherTicks = () => every(OTHER_TICKS_PER_SECOND, (i) => sandbox.realtime.publish('market', 'MarketStatsUpdated', tick(others[i % others.length] ?? 'ETH-USDT', i)));
    const bookEvents = () => every(BOOK_EVENTS_PER_SECOND, (i) => control(sandbox, 'trade/book', { market: MARKET, ...bookOf(i + 1) }));

    // Typing under the book's full event rate and 200 ticks a second.
    let stops = [bookEvents(), otherTicks()];
    const keys = await typeTimed(page, 'Amount (BTC)', TYPED, 'bench-input');
    for (const stop of stops) stop();

    // Takes a function that starts a load and returns its stop function. The probe's list is
    // measured before and after, so 30 new entries over 10 seconds give 3.0 per second.
    const commitsPerSecond = async (start: () => () => void) => {
      const from = (await probeOf(page)).trade.length;
      const stop = start();
      await page.waitForTimeout(MEASURE_MS);
      stop();
      return ((await probeOf(page)).trade.length - from) / (MEASURE_MS / 1000);
    };
    // The book's last fetches land before the windows; the quiet one shows what polling alone commits.
    await page.waitForTimeout(1_000);
    // A load that does nothing gives the baseline that the next window is compared with.
    const quiet = await commitsPerSecond(() => () => {});
    const fromOthers = await commitsPerSecond(otherTicks);
    // The limit for this rate is 4.05: over 10 seconds, 40 commits give 4.0 and pass, while 41
    // give 4.1 and fail.
    const fromOwn = await commitsPerSecond(() => every(OWN_TICKS_PER_SECOND, (i) => sandbox.realtime.publish('market', 'MarketStatsUpdated', tick(MARKET, i))));

    // The picker with 1,000 markets ticking.
    stops = [otherTicks()];
    const openings: number[] = [];
    for (let i = 0; i < PICKER_OPENINGS; i += 1) {
      openings.push(await openPickerTimed(page));
      // Picking the traded market closes the sheet and changes nothing.
      await page.getByRole('dialog').getByRole('button', { name: MARKET, exact: true }).tap();
      // Without waiting for the dialog to leave the document, the next opening could find the old
      // one and finish at once with far too short a time.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    // Opens the picker for the search test; this time is left out of the openings.
    await openPickerTimed(page);
    // The list may update in a later task than the key, so commits marked 'picker-commit' before
    // the next key are charged to it as well.
    const searchKeys = await typeTimed(page, 'Search', SEARCHED, 'bench-input', 'picker-commit');
    for (const stop of stops) stop();

    return [
      { label: 'markets ticking', value: `${MARKETS}, ${OTHER_TICKS_PER_SECOND} ticks/s; book ${BOOK_EVENTS_PER_SECOND} events/s while typing` },
      {
        label: `amount keystroke, main thread (p50 / p95, ${keys.length} keys)`,
        value: `${ms(percentile(keys, 50))} / ${ms(percentile(keys, 95))}`,
        target: 'p95 < 8 ms',
        met: keys.length > 0 && percentile(keys, 95) < 8,
      },
      { label: 'trade screen commits per second, quiet (balance and order polls only)', value: quiet.toFixed(2) },
      {
        label: `  with ${OTHER_TICKS_PER_SECOND} ticks/s of other markets: all / above the quiet rate`,
        value: `${fromOthers.toFixed(2)} / ${Math.max(0, fromOthers - quiet).toFixed(2)}`,
        target: '0 above the quiet rate',
        met: fromOthers <= quiet,
      },
      { label: `  with ${OWN_TICKS_PER_SECOND} ticks/s of ${MARKET}, polls included`, value: fromOwn.toFixed(2), target: '≤ 4', met: fromOwn <= 4.05 },
      {
        label: `market picker opening (median / max of ${PICKER_OPENINGS})`,
        value: `${ms(percentile(openings, 50))} / ${ms(Math.max(...openings))}`,
        target: '< 100 ms',
        met: Math.max(...openings) < 100,
      },
      {
        label: `picker search keystroke, main thread (p50 / p95, ${searchKeys.length} keys)`,
        value: `${ms(percentile(searchKeys, 50))} / ${ms(percentile(searchKeys, 95))}`,
        target: 'p95 < 16 ms',
        met: searchKeys.length > 0 && percentile(searchKeys, 95) < 16,
      },
    ];
  } finally {
    await session.close();
  }
}

export const orderFormBench: BenchCase = {
  name: 'orderform',
  description: `the Trade tab on ${MARKET}: typing an amount under the book's events and ticks, commits per tick, and the market picker`,
  run,
};
