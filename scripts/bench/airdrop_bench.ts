/*
 * Measures how much main-thread time the airdrop page spends on each tick of its countdowns. The
 * app is built and served by a sandbox, but the campaign list is answered by the bench itself, so
 * its size and times are known. Once the list is on screen, a trace is recorded between two
 * performance marks while the page's clock runs. The durations of the tasks between the marks are
 * added up and divided by the number of ticks.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startSandbox } from '../../sandbox/src/server';
import { buildApp } from './app_build';
import type { BenchCase, BenchFigure } from './bench_case';
import { startTrace, type TraceEvent } from './main_thread_trace';

/**
 * The port is written into the build as well as used by the sandbox, so a build reused through
 * BENCH_SKIP_BUILD must have been made for the same port.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8895);
const DIST = 'dist-bench';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CAMPAIGNS = Number(process.env.BENCH_AIRDROPS ?? 50);
const TICKS = Number(process.env.BENCH_TICKS ?? 60);
const TASK = 'ThreadControllerImpl::RunTask';

/** A hub of live and upcoming campaigns whose countdowns change on every tick. */
function hub(now: number) {
  const iso = (offset: number) => new Date(now + offset).toISOString();
  // Every fourth campaign is upcoming: of 50, 13 start in an hour and 37 started an hour ago. The
  // earliest end is two hours away, so a run of 60 ticks changes the countdowns but crosses no
  // start or end.
  const open = Array.from({ length: CAMPAIGNS }, (_, i) => ({
    id: i + 1,
    title: `Campaign ${i + 1}`,
    coin: { symbol: `C${i}`, logo: null },
    distribution: i % 2 === 0 ? 'fixed' : 'pool',
    total_amount: String(1000 * (i + 1)),
    amount_each: '2.5',
    max_participants: i % 3 === 0 ? 5000 : null,
    participants: 100 + i,
    phase: i % 4 === 0 ? 'upcoming' : 'live',
    starts_at: iso(i % 4 === 0 ? 3_600_000 : -3_600_000),
    ends_at: iso(7_200_000 + i * 60_000),
    distribute_at: iso(10_800_000),
    requirements: [{ key: 'kyc' }, { key: 'coin_balance', value: '100', symbol: 'USDT' }],
  }));
  return { server_time: iso(0), stats: { live: CAMPAIGNS, paid_usd: 1_250_000, participants: 42_000 }, open, past: [], history: [] };
}

/** Main-thread milliseconds of the page's tasks between the two marks. */
function mainThreadMs(events: readonly TraceEvent[], from: string, to: string): number {
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  // NaN fails the comparison with the target, so a lost mark shows as MISSED and not as a fast
  // run.
  if (start === undefined || end === undefined) return Number.NaN;
  // Trace times are in microseconds, hence the division by 1000. A task counts in full if it
  // starts between the marks, so the one that set the first mark is left out and the one that sets
  // the last is included.
  return (
    events
      .filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && e.name === TASK && e.ts >= start.ts && e.ts <= end.ts)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000
  );
}

async function airdropClock(): Promise<readonly BenchFigure[]> {
  // Any non-empty value skips the build, even 0.
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(DIST, PORT);
  const sandbox = await startSandbox({ port: PORT, dist: DIST });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ baseURL: sandbox.origin, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // Registered before the page is opened so that the first request gets this list; each request
    // takes the current time afresh.
    await page.route('**/api/v1/airdrops', (route) => route.fulfill({ json: hub(Date.now()) }));
    await page.goto('/airdrop');
    // Without exact, 'Campaign 1' would also match 'Campaign 10'. Waiting here keeps the page load
    // out of the trace.
    await page.getByText('Campaign 1', { exact: true }).waitFor();
    const session = await context.newCDPSession(page);
    const stop = await startTrace(session);
    await page.evaluate(() => performance.mark('airdrop-ticks-start'));
    // The screen's own one-second clock drives the ticks; the bench only waits them out.
    await page.waitForTimeout(TICKS * 1000);
    await page.evaluate(() => performance.mark('airdrop-ticks-end'));
    const trace = await stop();
    // BENCH_TRACE=<file> keeps the trace for a look in the DevTools performance panel.
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: trace }));
    // For example, 180 ms of tasks over 60 ticks is 3 ms per tick, which meets the target.
    const perTick = mainThreadMs(trace, 'airdrop-ticks-start', 'airdrop-ticks-end') / TICKS;
    return [
      { label: 'campaigns', value: String(CAMPAIGNS) },
      { label: 'clock ticks', value: String(TICKS) },
      { label: 'main-thread time per tick', value: `${perTick.toFixed(2)} ms`, target: '< 4 ms', met: perTick < 4 },
    ];
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

export const airdropClockBench: BenchCase = {
  name: 'airdrop-clock',
  description: 'the airdrop hub with 50 campaigns through 60 ticks of its server-corrected clock',
  run: airdropClock,
};
