/*
 * Measures the options screen in three stages and turns the numbers into figures with targets. The
 * first stage times the chart painter by itself, the second loads the whole page against a sandbox
 * server and records main-thread time, paints and renders over one window, and the third drives
 * the tick sampler with a hand-moved clock. The two browser stages build their own output, launch
 * their own browser and delete the output in a finally block, so they share no state. Times from
 * the trace arrive in microseconds and leave as milliseconds.
 */
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startSandbox } from '../../sandbox/src/server';
import { freshUser } from '../../sandbox/src/testing/sandbox_client';
import { TickSampler } from '../../src/features/options/domain/tick_sampler';
import { buildApp } from './app_build';
import { keepToken, launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { control } from './bench_control';
import { ms, percentile } from './bench_stats';
import { commitHookScript } from './commit_hook';
import { startTrace, type TraceEvent } from './main_thread_trace';
import { optionsCommitProbe, type OptionsProbe } from './options_commit_probe';

const PORT = Number(process.env.BENCH_PORT ?? 8899);
/**
 * Resolved to an absolute path once, because the build, the sandbox and the final removal must all
 * mean the same directory.
 */
const DIST = resolve('dist-bench/options');
const CHART_DIST = 'dist-bench/tick-chart';
const MARKET = 'BTC-USDT';
const PAINTS = 600;
const CONTRACTS = 20;
const MEASURE_S = 10;
const SAMPLED_MINUTES = 30;

/**
 * Busy time is summed from trace events of this one name. Adding the events nested inside a task
 * as well would count the same time twice.
 */
const TASK = 'ThreadControllerImpl::RunTask';

/** The painter alone, on a blank page at 390×190 and a pixel ratio of 3. */
async function chartPaints(): Promise<number[]> {
  // With configFile off, Vite ignores any config file and uses just the options given here.
  // Emptying the output directory matters for the lookup below, which takes the first .js file in
  // assets: a leftover bundle could be picked instead.
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./tick_chart_page', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: resolve(CHART_DIST), emptyOutDir: true, target: 'es2022' },
  });
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.goto(`file://${resolve(CHART_DIST, 'index.html')}`);
    // Module scripts do not run from file: pages; load the bundle's code into the page instead.
    const script = readdirSync(resolve(CHART_DIST, 'assets')).find((file) => file.endsWith('.js'))!;
    await page.addScriptTag({ path: resolve(CHART_DIST, 'assets', script) });
    await page.waitForFunction(() => '__paintTimes' in window);
    // These 60 paints are a warm-up whose times are dropped, so the cost of first runs and of
    // compiling hot code stays out of the percentiles.
    await page.evaluate((count) => (window as unknown as { __paintTimes: (n: number) => number[] }).__paintTimes(count), 60);
    return await page.evaluate((count) => (window as unknown as { __paintTimes: (n: number) => number[] }).__paintTimes(count), PAINTS);
  } finally {
    await browser.close();
    rmSync(resolve(CHART_DIST), { recursive: true, force: true });
  }
}

/** Main-thread milliseconds in each whole second of the trace. */
function busyPerSecond(events: readonly TraceEvent[], pid: number, tid: number): number[] {
  // Phase 'X' marks a complete event, which carries its start and duration together. Both pid and
  // tid must match, since the trace mixes the threads of several processes.
  const tasks = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === TASK && e.dur !== undefined);
  if (tasks.length === 0) return [];
  const start = Math.min(...tasks.map((t) => t.ts));
  const buckets: number[] = [];
  for (const task of tasks) {
    // Timestamps are microseconds, so a task that starts 2,300,000 after the first one falls in
    // bucket 2. A task is charged whole to the second it starts in, even when it runs over into
    // the next.
    const second = Math.floor((task.ts - start) / 1_000_000);
    buckets[second] = (buckets[second] ?? 0) + (task.dur ?? 0) / 1000;
  }
  // The edge buckets are cut because the trace rarely covers the last second in full. Tasks that
  // reach just buckets 0 and 1 therefore give an empty list, which the caller reports as a missed
  // target.
  return buckets.slice(1, -1).map((value) => value ?? 0);
}

/**
 * Loads the built page as a seeded user, lets it settle, then reads cumulative counters at both
 * ends of one window while a trace runs. The results are differences, so work done while loading
 * does not count.
 */
async function optionsPage(): Promise<{ perSecond: number[]; paintsPerSecond: number; rendered: Record<string, number> }> {
  await buildApp(DIST, PORT);
  const sandbox = await startSandbox({ port: PORT, dist: DIST, tickRate: 0.001 });
  const browser = await launchBenchBrowser();
  try {
    await control(sandbox, 'trade/pause', { paused: true });
    const user = await freshUser(sandbox, { seeds: { ledger: true } });
    // Long rounds, so the seeded contracts stay open through the measurement.
    await control(sandbox, 'options/seed', { email: user.email, market: MARKET, count: CONTRACTS, seconds: 300 });
    const context = await phoneContext(browser, sandbox.origin, { deviceScaleFactor: 2, colorScheme: 'dark' });
    await keepToken(context, user.token);
    const page: Page = await context.newPage();
    // Init scripts run before the page's own scripts, so this has to be registered ahead of goto
    // for the probe to be there from the first commit.
    await page.addInitScript({ content: commitHookScript(optionsCommitProbe) });
    await page.goto('/options');
    const canvas = page.getByRole('img', { name: 'Price chart' });
    await canvas.waitFor();
    // The 20 in this pattern repeats CONTRACTS. Change both together, or the wait runs into its
    // timeout.
    await page.getByText(/^Active \(20\)$/).waitFor();
    await page.waitForTimeout(2_000);
    const paints = async () => Number((await canvas.getAttribute('data-paints')) ?? 0);
    const probe = () => page.evaluate(() => structuredClone((window as unknown as { __optionsProbe: OptionsProbe }).__optionsProbe));
    const cdp = await context.newCDPSession(page);
    const stopTrace = await startTrace(cdp);
    // Tracing is already on when the first counters are read and ends after the second reading, so
    // the trace covers slightly more than the MEASURE_S window that the counters describe.
    const [paintsBefore, before] = [await paints(), await probe()];
    await page.waitForTimeout(MEASURE_S * 1000);
    const [paintsAfter, after] = [await paints(), await probe()];
    const trace = await stopTrace();
    // BENCH_TRACE=<file> keeps the trace for a look in the DevTools performance panel.
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: trace }));
    // The page's main thread: of the renderers' main threads, the busiest.
    const renderer = trace.filter((e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain');
    const pidTid = renderer.map((e) => [e.pid, e.tid] as const);
    // Sorted by total busy time, largest first. Without a renderer thread in the trace this is
    // undefined, and perSecond below becomes an empty list.
    const busiest = pidTid
      .map(([pid, tid]) => ({ pid, tid, seconds: busyPerSecond(trace, pid, tid) }))
      .sort((a, b) => b.seconds.reduce((x, y) => x + y, 0) - a.seconds.reduce((x, y) => x + y, 0))[0];
    // The names come from the later reading because a part may render for the first time inside
    // the window; its earlier count is then 0. A part at 40 before and 60 after gives 20, and one
    // that did not render again stays in the record with 0.
    const rendered = Object.fromEntries(Object.keys({ ...after.rendered }).map((name) => [name, (after.rendered[name] ?? 0) - (before.rendered[name] ?? 0)]));
    return { perSecond: busiest?.seconds ?? [], paintsPerSecond: (paintsAfter - paintsBefore) / MEASURE_S, rendered };
  } finally {
    // The browser goes first so that no page is still talking to the sandbox when it closes, and
    // the directory the sandbox was given is removed last.
    await browser.close();
    await sandbox.close();
    rmSync(DIST, { recursive: true, force: true });
  }
}

/** The sampler over 30 simulated minutes: its largest sample count, and whether every emission was a new list. */
function samplerRun(): { most: number; allNew: boolean } {
  // The sampler reads the time through the callback, so adding 1000 to this variable moves its
  // clock by a second. Half an hour passes in 1,800 loop turns without a timer.
  let now = Date.UTC(2026, 0, 1);
  const sampler = new TickSampler(() => now);
  // The price is set once and stays put, so the run also shows whether tick hands out a new list
  // when the price has not moved.
  sampler.marketPrice(100);
  let most = 0;
  let allNew = true;
  let previous: readonly unknown[] | undefined;
  for (let second = 0; second < SAMPLED_MINUTES * 60; second += 1) {
    const emitted = sampler.tick();
    // Compares list identity, not content, and just with the list before it. The first turn
    // compares with undefined and so passes.
    allNew &&= emitted !== previous;
    previous = emitted;
    most = Math.max(most, emitted.length);
    now += 1000;
  }
  return { most, allNew };
}

/**
 * The stages run one after another so that they do not compete for the processor while being
 * timed. The paint rate is held to 1.05 rather than exactly 1: over 10 seconds, 10 paints give 1.0
 * and pass, while 11 give 1.1 and fail.
 */
async function run(): Promise<readonly BenchFigure[]> {
  const paints = await chartPaints();
  const page = await optionsPage();
  const sampler = samplerRun();
  // A part missing from the record never re-rendered since the page loaded, so it counts as 0.
  const unchanged = (page.rendered.PriceHero ?? 0) + (page.rendered.PayoutCard ?? 0);
  return [
    {
      label: `tick chart paint, 390×190 at 3x, 301 samples, 6 lines (median / p95 of ${PAINTS})`,
      value: `${ms(percentile(paints, 50))} / ${ms(percentile(paints, 95))}`,
      target: 'p95 < 3 ms',
      met: percentile(paints, 95) < 3,
    },
    {
      label: `options page, ${CONTRACTS} open contracts: main-thread time per second (median / p95)`,
      value: `${ms(percentile(page.perSecond, 50))} / ${ms(percentile(page.perSecond, 95))}`,
      target: 'p95 < 8 ms',
      met: page.perSecond.length > 0 && percentile(page.perSecond, 95) < 8,
    },
    { label: 'chart paints per second', value: page.paintsPerSecond.toFixed(2), target: '≤ 1', met: page.paintsPerSecond <= 1.05 },
    { label: 'renders per part over the window', value: Object.entries(page.rendered).map(([name, n]) => `${name} ${n}`).join(', ') || 'none' },
    { label: 'renders of unchanged parts (price hero, payout card)', value: String(unchanged), target: '0', met: unchanged === 0 },
    { label: `sampler over ${SAMPLED_MINUTES} simulated minutes: most samples`, value: String(sampler.most), target: '301', met: sampler.most === 301 },
    { label: '  every emission a new list', value: sampler.allNew ? 'yes' : 'no', target: 'yes', met: sampler.allNew },
  ];
}

export const optionsBench: BenchCase = {
  name: 'options',
  description: 'the tick chart painter, the options page with open contracts under the clock and the sampler, and the sampler over 30 minutes',
  run,
};
