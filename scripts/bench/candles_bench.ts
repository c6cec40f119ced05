/*
 * Builds the small candle page, serves it from a sandbox and plays a drag, a pinch and a
 * long-press sweep on it with synthetic touches. Two sources feed the figures: counters the page
 * keeps on `window`, read before and after a gesture and subtracted, and a DevTools trace, cut
 * into gestures by performance marks set from here. The counting hook has to be in place before
 * the page loads, and the trace has to run before the first mark is set. The browser, the server
 * and the build output are released even when a gesture fails.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startSandbox } from '../../sandbox/src/server';
import { launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { ms, percentile } from './bench_stats';
import type { CandlesPageProbe } from './candles_page/main';
import { commitHookScript, type CommitHandler } from './commit_hook';
import { startTrace, type TraceEvent } from './main_thread_trace';

/**
 * `buildPage` resolves this against the source file's place, `rmSync` against the working
 * directory, so the two name the same folder only when the bench is run from the repository root.
 */
const DIST = 'dist-bench/candles';
/**
 * Both the pause between two touch moves and the limit above which a frame counts as too long.
 */
const FRAME_MS = 1000 / 60;
const PAINT_TARGET_MS = 4;
const DRAG_CANDLES = 100;
const DRAG_STROKES = 4;
const SWEEP_CANDLES = 40;
/** The drag's slop: this much of each stroke moves nothing. */
const SLOP = 18;
const CHART_TOP = 60;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function buildPage(): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./candles_page', import.meta.url)),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: fileURLToPath(new URL(`../../${DIST}`, import.meta.url)), emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * `id` has to stay the same from touchStart to the last touchMove, since it tells the browser
 * which finger moved.
 */
interface TouchPoint {
  readonly x: number;
  readonly y: number;
  readonly id: number;
}

/** Fingers on the screen through the DevTools protocol, one move per frame. */
class Fingers {
  constructor(private readonly session: CDPSession) {}

  down(points: TouchPoint[]) {
    return this.session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  }

  /**
   * Pairs `from` and `to` by index, so both need the same fingers in the same order. Counting
   * starts at 1 because `down` has already touched at `from`, and the last step has t = 1 and
   * lands exactly on `to`. From x = 40 to x = 100 in 30 steps, the first move goes to 42.
   */
  async move(from: TouchPoint[], to: TouchPoint[], steps: number): Promise<void> {
    for (let step = 1; step <= steps; step++) {
      const t = step / steps;
      const points = from.map((p, i) => ({ id: p.id, x: p.x + (to[i]!.x - p.x) * t, y: p.y + (to[i]!.y - p.y) * t }));
      await this.session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
      await sleep(FRAME_MS);
    }
  }

  /**
   * A touchEnd carries no points in the protocol, so this lifts all fingers together.
   */
  up() {
    return this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

const readProbe = (page: Page) =>
  page.evaluate(() => {
    // Picks out the plain values: they reach Node as a serialized copy, so a snapshot taken
    // earlier stays as it was while the page counts on.
    const { headerCommits, inspectChanges, inspected } = (window as unknown as { __candlesPage: CandlesPageProbe }).__candlesPage;
    const commits = (window as unknown as { __commits: number }).__commits;
    return { headerCommits, inspectChanges, inspected, commits };
  });

/** Counts React commits, for `commitHookScript`. */
function commitCount(): CommitHandler<unknown> {
  // This function travels to the page as source text, so it can use only page globals and its own
  // locals.
  const counted = window as unknown as { __commits: number };
  counted.__commits = 0;
  return () => {
    counted.__commits += 1;
  };
}

interface FrameTimes {
  /** The chart's animation-frame callback: building the frame and issuing the canvas calls. */
  paint: number[];
  /** The whole main-thread task of the frame: the callback, style, layout, paint and commit. */
  frame: number[];
}

const TASK = 'ThreadControllerImpl::RunTask';

/** The page's frames between each pair of `<phase>-start` and `<phase>-end` marks. */
function framesOf(events: readonly TraceEvent[], phases: readonly string[]): FrameTimes {
  // The marks also tell which process and thread to look at: the page's main thread is the one
  // that recorded them. Without a mark there is nothing to cut by, and the result is empty.
  const marks = events.filter((e) => e.cat?.includes('blink.user_timing'));
  const main = marks[0];
  if (main === undefined) return { paint: [], frame: [] };
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const tasks = onMain.filter((e) => e.name === TASK);
  const frames = onMain.filter((e) => e.name === 'FireAnimationFrame');
  const times: FrameTimes = { paint: [], frame: [] };
  for (const phase of phases) {
    // A missing mark turns the window into an impossible one, from Infinity or up to -Infinity, so
    // that phase adds no frames instead of taking in the whole trace.
    const start = marks.find((m) => m.name === `${phase}-start`)?.ts ?? Infinity;
    const end = marks.find((m) => m.name === `${phase}-end`)?.ts ?? -Infinity;
    for (const fire of frames.filter((f) => f.ts >= start && f.ts <= end)) {
      // The task that was running when the callback began; without one the callback's own length
      // stands in. Trace times are in microseconds: a callback of 3000 inside a task of 6000 gives
      // a paint of 3 ms and a frame of 6 ms.
      const task = tasks.find((t) => t.ts <= fire.ts && fire.ts <= t.ts + (t.dur ?? 0));
      times.paint.push((fire.dur ?? 0) / 1000);
      times.frame.push(((task ?? fire).dur ?? 0) / 1000);
    }
  }
  return times;
}

async function run(): Promise<readonly BenchFigure[]> {
  // Skipping the build needs one already in DIST, and the cleanup at the end deletes it unless
  // BENCH_KEEP_BUILD is set as well.
  if (!process.env.BENCH_SKIP_BUILD) await buildPage();
  const server = await startSandbox({ port: 0, dist: DIST });
  const browser = await launchBenchBrowser();
  try {
    const context = await phoneContext(browser, server.origin, { deviceScaleFactor: 3, colorScheme: 'dark' });
    const page = await context.newPage();
    // Has to come before `goto`: init scripts run on later navigations only, and React looks for
    // the hook while it loads.
    await page.addInitScript({ content: commitHookScript(commitCount) });
    await page.goto('/');
    await page.locator('canvas').waitFor();
    // `slotWidth` measures a price label in the page's font, so the font must have loaded before
    // the slot is read.
    await page.evaluate(() => document.fonts.ready);
    // The intro runs for 700 ms.
    await sleep(1000);
    const box = (await page.locator('canvas').boundingBox())!;
    const slot = await page.evaluate(() => (window as unknown as { __candlesPage: CandlesPageProbe }).__candlesPage.slotWidth());
    const y = box.y + CHART_TOP;
    const session = await context.newCDPSession(page);
    const fingers = new Fingers(session);
    const mark = (name: string) => page.evaluate((n) => performance.mark(n), name);
    // Started ahead of the first mark, because a start mark the trace does not hold would drop the
    // whole drag.
    const stopTrace = await startTrace(session);

    // One finger: strokes to the right, back in time, together 100 candles.
    const before = await readProbe(page);
    await mark('drag-start');
    // With a slot of 7 px, a stroke is 25 * 7 + 18 = 193 px, of which 175 px move the chart. Each
    // stroke starts again at the left, so four of them cover 100 candles without leaving the
    // screen.
    const stroke = (DRAG_CANDLES / DRAG_STROKES) * slot + SLOP;
    for (let i = 0; i < DRAG_STROKES; i++) {
      const from = { id: 1, x: box.x + 40, y };
      await fingers.down([from]);
      await fingers.move([from], [{ ...from, x: from.x + stroke }], 30);
      await fingers.up();
    }
    await mark('drag-end');
    const afterDrag = await readProbe(page);

    // Two fingers: spread to twice the distance (48 to 24 candles), then back.
    await mark('pinch-start');
    // On a canvas 390 px wide starting at 0 this is 165, which puts the wide pair of fingers at 85
    // and 245.
    const centre = box.x + box.width / 2 - 30;
    const near = [
      { id: 1, x: centre - 40, y },
      { id: 2, x: centre + 40, y },
    ];
    const far = [
      { id: 1, x: centre - 80, y },
      { id: 2, x: centre + 80, y },
    ];
    await fingers.down(near);
    await fingers.move(near, far, 30);
    await fingers.up();
    await fingers.down(far);
    await fingers.move(far, near, 30);
    await fingers.up();
    await mark('pinch-end');
    const afterPinch = await readProbe(page);

    // A long press, then a sweep across 40 candles, a few moves per candle.
    const pressAt = { id: 1, x: box.x + 40, y: y + 40 };
    await fingers.down([pressAt]);
    // Waits for the page to report a candle, not for a fixed time, so the sweep cannot begin
    // before the press is recognised. The snapshot that follows leaves the press's own change out
    // of the sweep's count.
    await page.waitForFunction(() => (window as unknown as { __candlesPage: CandlesPageProbe }).__candlesPage.inspected !== null);
    const pressed = await readProbe(page);
    await mark('sweep-start');
    await fingers.move([pressAt], [{ ...pressAt, x: pressAt.x + SWEEP_CANDLES * slot }], SWEEP_CANDLES * 3);
    await mark('sweep-end');
    await fingers.up();
    // The release reports null, and waiting for it puts that last change into `released`.
    await page.waitForFunction(() => (window as unknown as { __candlesPage: CandlesPageProbe }).__candlesPage.inspected === null);
    const released = await readProbe(page);

    const trace = await stopTrace();
    // BENCH_TRACE=<file> keeps the trace for a look in the DevTools performance panel.
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: trace }));
    // These names must match the prefixes of the marks set above.
    const gestures = framesOf(trace, ['drag', 'pinch', 'sweep']);
    const dragCommits = afterDrag.commits - before.commits;
    const pinchCommits = afterPinch.commits - afterDrag.commits;
    // If the chart reported each of 40 crossed candles once and then the release, this would be
    // 41, and the target would ask for exactly 41 header commits and 41 commits in all.
    const sweepChanges = released.inspectChanges - pressed.inspectChanges;
    const sweepHeaderCommits = released.headerCommits - pressed.headerCommits;
    const sweepCommits = released.commits - pressed.commits;
    const p95 = percentile(gestures.paint, 95);
    const over = gestures.frame.filter((f) => f > FRAME_MS).length;
    return [
      { label: 'candles', value: '200, 48 visible, 390x844 at device pixel ratio 3' },
      { label: 'frames drawn during the gestures', value: String(gestures.paint.length) },
      {
        label: 'chart paint per frame (p50 / p95)',
        value: `${ms(percentile(gestures.paint, 50))} / ${ms(p95)}`,
        target: `p95 < ${PAINT_TARGET_MS} ms`,
        met: gestures.paint.length > 0 && p95 < PAINT_TARGET_MS,
      },
      {
        label: 'whole frame on the main thread (p50 / p95)',
        value: `${ms(percentile(gestures.frame, 50))} / ${ms(percentile(gestures.frame, 95))}`,
      },
      { label: 'frames over 16.7 ms', value: String(over), target: '0', met: over === 0 },
      { label: 'React commits during the drag', value: String(dragCommits), target: '0', met: dragCommits === 0 },
      { label: 'React commits during the pinch', value: String(pinchCommits), target: '0', met: pinchCommits === 0 },
      { label: 'inspected-candle changes in the sweep (release included)', value: String(sweepChanges) },
      {
        label: 'header commits in the sweep (all commits)',
        value: `${sweepHeaderCommits} (${sweepCommits})`,
        target: 'one per change',
        met: sweepHeaderCommits === sweepChanges && sweepCommits === sweepChanges,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    if (!process.env.BENCH_KEEP_BUILD) rmSync(DIST, { recursive: true, force: true });
  }
}

export const candlesBench: BenchCase = {
  name: 'candles',
  description: `the candle chart in Chromium: a one-finger drag across ${DRAG_CANDLES} candles, a pinch from 48 to 24 and back, a long-press sweep across ${SWEEP_CANDLES} candles`,
  run,
};
