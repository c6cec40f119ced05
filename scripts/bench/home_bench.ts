/*
 * Opens the Home page on a sandbox with many ticking markets and, after a warm-up, records a trace
 * and the probe's commits over the same stretch. The commits tell whether the market rows rendered
 * and what rendered outside them; the trace gives the time of each flush, found by the
 * `home-markets-commit` mark. The two are joined by position to take the probe's own time off the
 * result.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startSandbox } from '../../sandbox/src/server';
import { buildApp } from './app_build';
import { launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { mean, ms, percentile } from './bench_stats';
import { commitHookScript } from './commit_hook';
import { homeCommitProbe, type HomeProbe } from './home_commit_probe';
import { flushReport, startTrace, type FlushWork } from './main_thread_trace';

const PORT = Number(process.env.BENCH_PORT ?? 8896);
const DIST = resolve('dist-bench/home');
const MARKETS = 1000;
const TICKS_PER_SECOND = 200;
const MEASURE_MS = 10_000;
const WARM_UP_MS = 2_000;
/**
 * The flush window the figures are worked out with. It is not passed to the page, so it has to
 * follow the app's own flush interval.
 */
const FLUSH_MS = 250;
const MAX_FLUSH_MS = 2;

/** The names seen most often, with their counts: "Name ×3, Other ×1". */
function mostSeen(names: readonly string[]): string {
  // Ties keep the order in which the names first appeared, as the sort is stable, and only the top
  // four are listed. An empty list joins to an empty string and so becomes "none".
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([name, count]) => `${name} ×${count}`).join(', ') || 'none';
}

async function run(): Promise<readonly BenchFigure[]> {
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(DIST, PORT);
  // The market count travels through the environment, not the options, so it must be set before
  // the sandbox starts.
  process.env.SANDBOX_MARKET_COUNT = String(MARKETS);
  const sandbox = await startSandbox({ port: PORT, dist: DIST, tickRate: TICKS_PER_SECOND });
  const browser = await launchBenchBrowser();
  try {
    const context = await phoneContext(browser, sandbox.origin, { deviceScaleFactor: 2, colorScheme: 'dark' });
    const page = await context.newPage();
    await page.addInitScript({ content: commitHookScript(homeCommitProbe) });
    await page.goto('/home');
    await page.locator('[data-branch="0"] [role="button"][aria-label*="USDT, "]').nth(4).waitFor();
    await page.waitForTimeout(WARM_UP_MS);

    const session = await context.newCDPSession(page);
    const stopTrace = await startTrace(session);
    // Each call returns a serialized copy, not the live object, so the probe has to be read again
    // after the measurement.
    const readProbe = () => page.evaluate(() => (window as unknown as { __homeProbe: HomeProbe }).__homeProbe);
    const before = (await readProbe()).commits.length;
    await page.waitForTimeout(MEASURE_MS);
    const commits = (await readProbe()).commits.slice(before);
    const trace = await stopTrace();
    // BENCH_TRACE=<file> keeps the trace for a look in the DevTools performance panel.
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: trace }));

    const marketCommits = commits.filter((commit) => commit.markets);
    const seconds = MEASURE_MS / 1000;
    // Its length is later divided by the 10,000 / 250 = 40 windows of the run, not by the flushes
    // found, while the target demands that the list is empty.
    const outside = commits.flatMap((commit) => commit.outside);
    const report = flushReport(trace, 'home-markets-commit', FLUSH_MS);
    // Relies on the i-th flush and the i-th market commit being the same update. A commit of 1.8
    // ms with 0.5 ms of probe time counts as 1.3 ms; a flush with no matching commit loses
    // nothing, and the result never drops below zero.
    const work = report.flushes.map((w, i) => ({ ...w, commit: Math.max(0, w.commit - (marketCommits[i]?.probeMs ?? 0)) }));
    // Leaves out the frame, because the MAX_FLUSH_MS target covers only choosing and drawing the
    // rows.
    const rows = work.map((w) => w.flush + w.commit);
    const total = work.map((w) => w.flush + w.commit + w.frame);
    const part = (key: keyof FlushWork) => ms(mean(work.map((w) => w[key])));
    // The limit of 4.05 leaves little slack: 40 commits in 10 s give 4.0 and pass, 41 give 4.1 and
    // miss.
    const perSecond = marketCommits.length / seconds;

    return [
      { label: 'markets in the list', value: String(MARKETS) },
      { label: 'ticks sent', value: `${TICKS_PER_SECOND}/s for ${seconds} s` },
      { label: 'HomeMarkets commits per second', value: perSecond.toFixed(2), target: '≤ 4', met: perSecond <= 4.05 },
      {
        label: 'HomeMarkets commits per 250 ms flush window (most)',
        value: String(report.mostCommitsPerFlushWindow),
        target: '≤ 1',
        met: report.mostCommitsPerFlushWindow <= 1,
      },
      {
        label: 'components re-rendered outside HomeMarkets per flush',
        value: (outside.length / Math.max(1, (seconds * 1000) / FLUSH_MS)).toFixed(2),
        target: '0',
        met: outside.length === 0,
      },
      { label: '  which (most seen)', value: mostSeen(outside) },
      {
        label: 'choosing and drawing the five rows per flush (mean / p95 / max)',
        value: `${ms(mean(rows))} / ${ms(percentile(rows, 95))} / ${ms(Math.max(0, ...rows))}`,
        target: `< ${MAX_FLUSH_MS} ms`,
        met: rows.length > 0 && mean(rows) < MAX_FLUSH_MS,
      },
      { label: '  flush task: merge ticks, choose the five', value: part('flush') },
      { label: '  React render and commit of the rows', value: part('commit') },
      { label: 'with the next frame: style, layout, paint (mean / p95)', value: `${ms(mean(total))} / ${ms(percentile(total, 95))}` },
      { label: '  the frame alone', value: part('frame') },
      { label: 'a frame between flushes (running animations)', value: ms(report.otherFrame) },
      { label: 'flushes measured', value: String(work.length) },
      { label: 'all main-thread work per 250 ms (ticks included)', value: ms(report.busyPerWindow) },
    ];
  } finally {
    await browser.close();
    await sandbox.close();
    // A build reused through BENCH_SKIP_BUILD is deleted here as well unless BENCH_KEEP_BUILD is
    // set, so repeated runs on one build need both.
    if (!process.env.BENCH_KEEP_BUILD) rmSync(DIST, { recursive: true, force: true });
  }
}

export const homeBench: BenchCase = {
  name: 'home',
  description: `the Home tab while ${MARKETS} markets tick at ${TICKS_PER_SECOND}/s for ${MEASURE_MS / 1000} s through the real market stream, in Chromium`,
  run,
};
