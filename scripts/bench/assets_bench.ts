/*
 * Measures the Assets tab with a large wallet in two phases: balance refreshes caused by steady
 * deposits, then typing in the coin search. Scripts put into the page before it loads mark summary
 * replies and coin-list commits on the trace timeline, and count for each commit the rows that
 * rendered and the rows that changed. After each phase the trace is turned into the main-thread
 * time from a reply or key press to the frame that shows its result. The row counts come from the
 * probe on window, the times from the trace, and both end up in the same list of figures.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startSandbox } from '../../sandbox/src/server';
import { freshUser } from '../../sandbox/src/testing/sandbox_client';
import { buildApp } from './app_build';
import { keepToken, launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { control } from './bench_control';
import { ms, percentile } from './bench_stats';
import { commitHookScript, type CommitHandler, type Fiber as HookFiber } from './commit_hook';
import { startTrace, type TraceEvent } from './main_thread_trace';

const PORT = Number(process.env.BENCH_PORT ?? 8895);
const DIST = 'dist-bench';
const COINS = 300;
const EVENTS_PER_SECOND = 5;
const MEASURE_MS = 10_000;
/** Each query typed one key at a time and taken back with as many backspaces. */
const QUERIES = ['TK01', 'eth', 'TK2', 'us', 'TK05'];
const TASK = 'ThreadControllerImpl::RunTask';
/**
 * Trace events that belong to drawing a frame; the first one after a commit tells which task put
 * the change on screen.
 */
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

interface RowProps {
  balance?: Record<string, unknown>;
  kind?: string;
  hidden?: boolean;
}

interface AssetsProbe {
  /** Per commit of the coin list: rows that rendered again, and those whose shown values changed. */
  commits: { rendered: number; changed: number }[];
}

/** For `commitHookScript`: per commit of the coin list, the rows rendered again and the rows whose values changed. */
function assetsProbe(): CommitHandler<{ current: HookFiber<RowProps> }> {
  // The bit React sets in a fiber's flags when its component ran. It is declared inside because
  // the handler runs in the page, where this module's constants do not exist.
  const PERFORMED_WORK = 1;
  const probe: AssetsProbe = { commits: [] };
  // Kept on window so that probeOf can read it from outside the page.
  (window as unknown as { __assetsProbe: AssetsProbe }).__assetsProbe = probe;
  const shown = ['symbol', 'name', 'logo', 'fundingAmount', 'fundingUsd', 'tradingAmount', 'tradingUsd', 'inOrders', 'pendingWithdrawal'];
  // Compares the shown fields one by one, so a new balance object with equal values counts as
  // unchanged and its render as wasted.
  const changed = (a: RowProps | null, b: RowProps | null) =>
    a?.kind !== b?.kind || a?.hidden !== b?.hidden || shown.some((key) => a?.balance?.[key] !== b?.balance?.[key]);
  return (_id, root) => {
    let listRendered = false;
    const commit = { rendered: 0, changed: 0 };
    const visit = (fiber: HookFiber<RowProps>) => {
      // The fiber's version from the previous commit; null for a row that has just mounted, which
      // is counted neither as rendered nor as changed.
      const previous = fiber.alternate;
      const name = fiber.elementType?.displayName;
      if (name === 'CoinList' && (fiber.flags & PERFORMED_WORK) !== 0) listRendered = true;
      if (name === 'CoinRow' && previous !== null && changed(previous.memoizedProps, fiber.memoizedProps)) commit.changed += 1;
      // Rendering is read from the direct children of CoinRow, while the change check above looks
      // at the props of CoinRow itself.
      if (fiber.return?.elementType?.displayName === 'CoinRow' && previous !== null && (fiber.flags & PERFORMED_WORK) !== 0) commit.rendered += 1;
      // An unchanged child pointer means React reused the whole subtree, so it is skipped; its
      // fibers may still carry flags from an earlier commit and would be counted again.
      if (previous === null || fiber.child !== previous.child) for (let child = fiber.child; child; child = child.sibling) visit(child);
    };
    visit(root.current);
    // Commits in which the coin list did not render leave no entry and no mark, so they do not
    // thin out the per-refresh means.
    if (listRendered) {
      probe.commits.push(commit);
      performance.mark('assets-commit');
    }
  };
}

/** Marks the arrival of each summary reply (the "wallets" list and the rates), before the app reads it. */
function replyMarks(): void {
  // Bound to window because the browser's fetch throws when called on another object.
  const fetchOf = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const reply = await fetchOf(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    // The path must end or go on with a query after the name, so a longer path such as
    // /api/v1/wallets/7 sets no mark. Marking before the reply is returned puts the app's reading
    // of the body inside the measured time.
    if (/\/api\/v1\/(wallets|currencies\/rates-balance)(\?|$)/.test(url)) performance.mark('assets-reply');
    return reply;
  };
}

/**
 * Main-thread milliseconds from each `start` mark until the page has drawn the result: every task
 * from the mark to the end of the first rendering after the next coin-list commit (or after the
 * mark, when the list did not commit). Marks closer than `mergeMs` count as one.
 */
function workToFrame(events: readonly TraceEvent[], start: string, mergeMs: number): number[] {
  const user = (name: string) => events.filter((e) => e.name === name && e.cat?.includes('blink.user_timing')).map((e) => e.ts);
  // Each mark is compared with the one just before it, kept or not. With mergeMs 50, marks at 0,
  // 30 and 70 ms form one start, as the gaps are 30 and 40 ms.
  const starts = user(start).filter((ts, i, all) => i === 0 || ts - (all[i - 1] ?? 0) > mergeMs * 1000);
  const commits = user('assets-commit');
  // The commit mark is set on the page's main thread, so its process and thread ids pick out that
  // thread's events. Without a commit there is nothing to measure.
  const anchor = events.find((e) => e.name === 'assets-commit');
  if (anchor === undefined) return [];
  const onMain = events.filter((e) => e.pid === anchor.pid && e.tid === anchor.tid);
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === TASK && e.dur !== undefined).map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }));
  const rendering = onMain.filter((e) => e.ph === 'X' && RENDERING.has(e.name)).map((e) => e.ts);
  const taskAt = (ts: number) => tasks.find((task) => task.start <= ts && ts <= task.end);
  return starts.flatMap((from, i) => {
    // The search stops at the next start, so a frame is not credited to an earlier reply or key.
    const next = starts[i + 1] ?? Infinity;
    const commit = commits.find((ts) => ts >= from && ts < next);
    const drawn = rendering.find((ts) => ts > (commit ?? from) && ts < next);
    const end = drawn === undefined ? undefined : taskAt(drawn)?.end;
    // A start with no frame before the next one is dropped, so there can be fewer results than
    // marks.
    if (end === undefined) return [];
    // Tasks are cut to the span from mark to end, and idle gaps do not count. With a mark at 1000
    // µs, tasks at 0–4000 and 5000–9000 and the drawing in the second, the sum is 3000 + 4000 µs,
    // or 7 ms.
    return [tasks.filter((task) => task.end > from && task.start < end).reduce((sum, task) => sum + (Math.min(task.end, end) - Math.max(task.start, from)), 0) / 1000];
  });
}

/** BENCH_TRACE=<file> keeps each phase's trace (<file>.<phase>.json) for the DevTools performance panel. */
function keepTrace(phase: string, trace: readonly TraceEvent[]): void {
  if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}.${phase}.json`, JSON.stringify({ traceEvents: trace }));
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __assetsProbe: AssetsProbe }).__assetsProbe.commits.slice());

async function run(): Promise<readonly BenchFigure[]> {
  // The build comes first because the sandbox serves the folder it fills.
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(DIST, PORT);
  // The listed markets' coins fill the wallet beyond its mix, each priced by the simulation.
  process.env.SANDBOX_MARKET_COUNT = String(COINS + 100);
  const sandbox = await startSandbox({ port: PORT, dist: DIST });
  const browser = await launchBenchBrowser();
  try {
    const user = await freshUser(sandbox, { seeds: { ledger: true, wallet: true } });
    await control(sandbox, 'wallet/coins', { email: user.email, count: COINS });
    const context = await phoneContext(browser, sandbox.origin, { deviceScaleFactor: 2 });
    await keepToken(context, user.token);
    const page = await context.newPage();
    // Init scripts run before the page's own, so the commit hook and the wrapped fetch are in
    // place before the app loads.
    await page.addInitScript({ content: commitHookScript(assetsProbe) });
    await page.addInitScript(replyMarks);
    await page.goto('/assets');
    const assets = page.locator('[data-branch="4"]');
    await assets.getByText('Tether').waitFor();
    const rows = await page.evaluate(() => document.querySelectorAll('[data-branch="4"] [data-coin-row]').length);
    const session = await context.newCDPSession(page);

    // Summary refreshes: a small deposit every 200 ms sends "WalletUpdated" on the user's channel.
    const before = (await probeOf(page)).length;
    let stopTrace = await startTrace(session);
    const deadline = Date.now() + MEASURE_MS;
    while (Date.now() < deadline) {
      const next = Date.now() + 1000 / EVENTS_PER_SECOND;
      await control(sandbox, 'wallet/deposit', { email: user.email, symbol: 'USDT', amount: '0.01' });
      // Waits out the rest of the 200 ms slot. A deposit that takes longer is followed at once by
      // the next, and lost slots are not made up, so the rate is an upper limit.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
    }
    let trace = await stopTrace();
    keepTrace('refresh', trace);
    const refreshCommits = (await probeOf(page)).slice(before);
    // The wallets and rates replies of one refresh arrive close together, so marks within 50 ms
    // count as one.
    const refresh = workToFrame(trace, 'assets-reply', 50);

    // Search keystrokes, one key at a time, after the refreshes have settled.
    const field = assets.getByPlaceholder('Search coin');
    // A keydown comes before the input event that changes the field, so the filtering it causes
    // falls after the mark.
    await field.evaluate((input) => input.addEventListener('keydown', () => performance.mark('assets-key'), { capture: true }));
    await field.focus();
    stopTrace = await startTrace(session);
    for (const query of QUERIES) {
      for (const key of query) await field.press(key);
      // Empties the field again, so each query starts from the full list. The five queries have 16
      // characters, which makes 32 key presses.
      for (let i = 0; i < query.length; i += 1) await field.press('Backspace');
    }
    trace = await stopTrace();
    keepTrace('keys', trace);
    // A merge window of 0 keeps each key press as a start of its own.
    const keys = workToFrame(trace, 'assets-key', 0);

    // Taken per commit and not below zero, so surplus changes in one commit cannot hide wasted
    // renders in another: 3 rendered with 1 changed adds 2.
    const wasted = refreshCommits.reduce((sum, c) => sum + Math.max(0, c.rendered - c.changed), 0);
    // Divides by the coin-list commits seen by the probe, not by the replies or deposits.
    const perRefresh = (values: number[]) => (refreshCommits.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / refreshCommits.length);
    // Both timing targets also require at least one sample, so a phase that measured nothing is
    // reported as missed.
    return [
      { label: 'coins in the wallet (rows shown)', value: `${COINS} (${rows})` },
      { label: 'balance events sent', value: `${EVENTS_PER_SECOND}/s for ${MEASURE_MS / 1000} s` },
      { label: 'summary refreshes drawn', value: String(refresh.length) },
      {
        label: 'main-thread time per summary refresh (p50 / p95)',
        value: `${ms(percentile(refresh, 50))} / ${ms(percentile(refresh, 95))}`,
        target: 'p95 < 16 ms',
        met: refresh.length > 0 && percentile(refresh, 95) < 16,
      },
      { label: 'rows re-rendered per refresh (mean)', value: perRefresh(refreshCommits.map((c) => c.rendered)).toFixed(2) },
      { label: 'rows whose shown values changed per refresh (mean)', value: perRefresh(refreshCommits.map((c) => c.changed)).toFixed(2) },
      { label: 'rows re-rendered without a change', value: String(wasted), target: '0', met: wasted === 0 },
      { label: 'search keystrokes', value: String(keys.length) },
      {
        label: 'main-thread time per search keystroke (p50 / p95)',
        value: `${ms(percentile(keys, 50))} / ${ms(percentile(keys, 95))}`,
        target: 'p95 < 16 ms',
        met: keys.length > 0 && percentile(keys, 95) < 16,
      },
    ];
  } finally {
    // Closed on failure too, so the port is free for the next case.
    await browser.close();
    await sandbox.close();
  }
}

export const assetsBench: BenchCase = {
  name: 'assets',
  description: `the Assets tab with ${COINS} coins, the summary refreshed by ${EVENTS_PER_SECOND} balance events a second, then search keystrokes, in Chromium`,
  run,
};
