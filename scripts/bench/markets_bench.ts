/*
 * Serves the built app with a thousand markets and a steady stream of ticks, then watches the
 * Markets screen for ten seconds after a warm-up. Two records of the same period are joined: a
 * probe hooked into React's commits counts rows, and a Chromium trace gives the length of the
 * main-thread tasks. The probe's own time is taken off each commit by matching the two lists by
 * index. Script size is measured before the page opens and the kept ticker after it closes, in the
 * same browser context.
 */
import { writeFileSync } from 'node:fs';
import { startSandbox } from '../../sandbox/src/server';
import { buildApp } from './app_build';
import { launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { mean, ms, percentile, sum } from './bench_stats';
import { firstScreenScriptBytes } from './first_screen_script_size';
import { flushReport, startTrace, type FlushWork } from './main_thread_trace';
import { commitHookScript } from './commit_hook';
import { reactCommitProbe, type CommitProbe } from './react_commit_probe';
import { tickerCacheFigures } from './ticker_cache_writes';

const PORT = Number(process.env.BENCH_PORT ?? 8893);
const DIST = 'dist-bench';
const MARKETS = 1000;
/**
 * With a flush every 250 ms, about 50 ticks arrive per flush window.
 */
const TICKS_PER_SECOND = 200;
const MEASURE_MS = 10_000;
const WARM_UP_MS = 2_000;
/**
 * `flushReport` recognises the flush timers by this exact timeout, so it must equal the delay the
 * app installs. With another value no timer matches, and both the flush time and the commits per
 * window read 0.
 */
const FLUSH_MS = 250;
/** Minutes of polling (app time) over which the kept ticker's writes are counted. */
const CACHE_MINUTES = 5;

const kilo = (value: number) => `${(value / 1024).toFixed(1)} KB`;

async function run(): Promise<readonly BenchFigure[]> {
  // With BENCH_SKIP_BUILD set, whatever already lies in `dist-bench` is served. The folder is not
  // deleted at the end, so a later run can reuse it.
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(DIST, PORT);
  // Set before the sandbox starts, because the count travels through the environment and not
  // through the options below.
  process.env.SANDBOX_MARKET_COUNT = String(MARKETS);
  const sandbox = await startSandbox({ port: PORT, dist: DIST, tickRate: TICKS_PER_SECOND });
  const browser = await launchBenchBrowser();
  try {
    const context = await phoneContext(browser, sandbox.origin, { deviceScaleFactor: 2, colorScheme: 'dark' });
    const bundle = await firstScreenScriptBytes(context, 'nav');

    const page = await context.newPage();
    // The runner's compiler may wrap functions in a naming helper the page lacks.
    await page.addInitScript({ content: commitHookScript(reactCommitProbe) });
    // An init script applies only to navigations after it, so the hook has to be registered before
    // this line.
    await page.goto('/markets');
    await page.getByRole('button', { name: /^BTC USDT,/ }).waitFor();
    // Keeps the first load and render out of the measured period.
    await page.waitForTimeout(WARM_UP_MS);

    const session = await context.newCDPSession(page);
    // The trace starts before the first probe reading and stops after the second, so it covers the
    // whole period between them.
    const stopTrace = await startTrace(session);
    const readProbe = () => page.evaluate(() => (window as unknown as { __marketsProbe: CommitProbe }).__marketsProbe);
    // `evaluate` returns a serialised copy, so this reading stays fixed while the probe in the
    // page goes on counting.
    const before = await readProbe();
    await page.waitForTimeout(MEASURE_MS);
    const probe = await readProbe();
    const trace = await stopTrace();
    // Closed first, so this page's ticks and polling do not run beside the cache measurement.
    await page.close();
    const cache = await tickerCacheFigures(context, sandbox, CACHE_MINUTES);
    // BENCH_TRACE=<file> keeps the trace for a look in the DevTools performance panel.
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: trace }));

    // Drops the commits of the load and warm-up: 12 before and 52 after leave the last 40.
    const listCommits = probe.listCommits.slice(before.listCommits.length);
    const commitTimes = listCommits.map((c) => c.at);
    // The slice shifts the index by one, so `commitTimes[i]` is the commit before `t`: 100, 352
    // and 601 give gaps of 252 and 249.
    const gaps = commitTimes.slice(1).map((t, i) => t - (commitTimes[i] ?? t));
    const rendered = listCommits.map((c) => c.rowsRendered);
    const changed = listCommits.map((c) => c.rowsChanged);
    // Clamped per commit, so one commit cannot offset another: 5 rendered for 3 changed adds 2,
    // while 2 rendered for 4 changed adds 0.
    const wasted = sum(listCommits.map((c) => Math.max(0, c.rowsRendered - c.rowsChanged)));
    const report = flushReport(trace, 'markets-list-commit', FLUSH_MS);
    // The marks come from the probe in commit order; each commit loses the probe's own time.
    const work = report.flushes.map((w, i) => ({ ...w, commit: Math.max(0, w.commit - (listCommits[i]?.probeMs ?? 0)) }));
    // A flush or frame that shared the commit's task is reported as 0, so no task is added twice
    // within one flush.
    const total = work.map((w) => w.flush + w.commit + w.frame);
    const part = (key: keyof FlushWork) => ms(mean(work.map((w) => w[key])));
    const seconds = MEASURE_MS / 1000;
    // 40 commits in 10 s give 4.00 and meet the target; 41 give 4.10, above the 4.05 the check
    // allows.
    const perSecond = listCommits.length / seconds;

    // The leading 0 in each `Math.max` keeps an empty list from giving -Infinity. The main-thread
    // target also asks for at least one measured flush, so a run without any cannot meet it.
    return [
      { label: 'markets in the list', value: String(MARKETS) },
      { label: 'ticks sent', value: `${TICKS_PER_SECOND}/s for ${seconds} s` },
      { label: 'list commits per second', value: perSecond.toFixed(2), target: '≤ 4', met: perSecond <= 4.05 },
      {
        label: 'list commits per 250 ms flush window (most)',
        value: String(report.mostCommitsPerFlushWindow),
        target: '≤ 1',
        met: report.mostCommitsPerFlushWindow <= 1,
      },
      { label: 'shortest gap between list commits', value: ms(gaps.length ? Math.min(...gaps) : 0) },
      { label: 'all React commits per second', value: ((probe.commits - before.commits) / seconds).toFixed(2) },
      { label: 'rows re-rendered per flush (mean / max)', value: `${mean(rendered).toFixed(2)} / ${Math.max(0, ...rendered)}` },
      { label: 'rows whose market changed per flush', value: mean(changed).toFixed(2) },
      { label: 'rows re-rendered without a change', value: String(wasted), target: '0', met: wasted === 0 },
      { label: 'rows mounted (markets moving into view)', value: String(sum(listCommits.map((c) => c.rowsMounted))) },
      {
        label: 'main-thread time per flush (mean / p95 / max)',
        value: `${ms(mean(total))} / ${ms(percentile(total, 95))} / ${ms(Math.max(0, ...total))}`,
        target: '< 4 ms',
        met: total.length > 0 && mean(total) < 4,
      },
      { label: '  flush task: merge, filter, sort', value: part('flush') },
      { label: '  React render and commit', value: part('commit') },
      { label: '  next frame: style, layout, paint', value: part('frame') },
      { label: 'a frame between flushes (running animations)', value: ms(report.otherFrame) },
      { label: 'flushes measured', value: String(work.length) },
      { label: 'all main-thread work per 250 ms (ticks included)', value: ms(report.busyPerWindow) },
      {
        label: 'kept ticker (chars stored / reply bytes)',
        value: `${kilo(cache.storedChars)} / ${kilo(cache.replyBytes)}`,
        target: '≤ reply',
        met: cache.storedChars <= cache.replyBytes,
      },
      {
        label: `kept ticker writes per minute (polling, ${CACHE_MINUTES} min)`,
        value: cache.writesPerMinute.toFixed(2),
        target: '≤ 1',
        met: cache.writesPerMinute <= 1,
      },
      {
        label: 'JavaScript before the first screen (gzip)',
        value: `${(bundle.gzipBytes / 1024).toFixed(1)} KB in ${bundle.files} files`,
        target: '< 200 KB',
        met: bundle.gzipBytes < 200 * 1024,
      },
    ];
  } finally {
    // The browser goes first, so its pages are gone before the server shuts down; both also close
    // when a step above throws.
    await browser.close();
    await sandbox.close();
  }
}

export const marketsBench: BenchCase = {
  name: 'markets',
  description: `${MARKETS} markets, ${TICKS_PER_SECOND} ticks/s for ${MEASURE_MS / 1000} s through the repository, controller and Markets screen in Chromium`,
  run,
};
