import { writeFileSync } from 'node:fs';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startSandbox } from '../../sandbox/src/server';
import { buildApp } from './app_build';
import { launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { ms } from './bench_stats';
import { startTrace } from './main_thread_trace';

const PORT = Number(process.env.BENCH_PORT ?? 8899);
const DIST = 'dist-bench';
const MARKETS = 3000;
const TICKS_PER_SECOND = 200;
const CPU_SLOWDOWN = 4;
const WARM_UP_MS = 2_000;
/** One stroke: a finger drawn up the list from near the bottom of the screen at this speed, then lifted; again and again. */
const STROKE_PX = 600;
const FINGER_PX_PER_S = 1500;
/** A phone reports a moving finger about this often. */
const TOUCH_MOVE_MS = 8;
const SCROLL_MS = 5_000;
const LONG_TASK_MS = 100;
/** The height of a Markets row, for the plain list the frame rate is compared with. */
const ROW_HEIGHT = 68;

interface ScrollProbe {
  frames: number;
  longTasks: number[];
  startedAt: number;
  endedAt: number;
}

/** In the page: counts the frames drawn and the long tasks seen from now until `__scrollProbe.endedAt` is set. */
function watchScroll(): void {
  const probe: ScrollProbe = { frames: 0, longTasks: [], startedAt: performance.now(), endedAt: 0 };
  (window as unknown as { __scrollProbe: ScrollProbe }).__scrollProbe = probe;
  const frame = () => {
    if (probe.endedAt !== 0) return;
    probe.frames += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (probe.endedAt === 0) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

function endWatch(): ScrollProbe {
  const probe = (window as unknown as { __scrollProbe: ScrollProbe }).__scrollProbe;
  probe.endedAt = performance.now();
  return probe;
}

/** Draws the finger up the page's middle, stroke after stroke, for `SCROLL_MS`, counting the frames meanwhile. */
async function fingerScroll(page: Page, session: CDPSession): Promise<{ probe: ScrollProbe; strokes: number }> {
  const viewport = page.viewportSize()!;
  // The runner's compiler may wrap functions in a naming helper the page lacks.
  await page.evaluate(`var __name = (target) => target;\n(${watchScroll.toString()})();`);
  const x = Math.round(viewport.width / 2);
  const bottom = viewport.height - 120;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  const started = Date.now();
  let strokes = 0;
  while (Date.now() - started < SCROLL_MS) {
    // A finger does not wait for the page: the moves go out on time, whatever the page is doing.
    const sent = [touch('touchStart', bottom)];
    const strokeStart = Date.now();
    for (let moved = 0; moved < STROKE_PX; ) {
      const due = strokeStart + (moved / FINGER_PX_PER_S) * 1000;
      if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
      moved = Math.min(STROKE_PX, moved + (FINGER_PX_PER_S * TOUCH_MOVE_MS) / 1000);
      sent.push(touch('touchMove', bottom - moved));
    }
    sent.push(touch('touchEnd'));
    await Promise.all(sent);
    strokes += 1;
  }
  return { probe: await page.evaluate(endWatch), strokes };
}

const framesPerSecond = (probe: ScrollProbe) => probe.frames / ((probe.endedAt - probe.startedAt) / 1000);

/** A list of plain rows as tall as the Markets rows, each a name and a figure, in a scroll view filling the screen. */
function plainListPage(): string {
  const row = (i: number) => `<div class="row"><span>Row ${i}</span><span>${(i * 1.25).toFixed(2)}</span></div>`;
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
    html, body { margin: 0; height: 100%; background: #101114; color: #e8e8ea; font: 15px sans-serif; }
    .scroll { height: 100%; overflow-y: scroll; }
    .row { display: flex; justify-content: space-between; align-items: center; height: ${ROW_HEIGHT}px; padding: 0 16px; }
  </style><div class="scroll">${Array.from({ length: MARKETS }, (_, i) => row(i)).join('')}</div>`;
}

/** The same finger scroll over the plain list at the same CPU slowdown: the frame rate this browser reaches at all. */
async function plainListFps(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.setContent(plainListPage());
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const { probe } = await fingerScroll(page, session);
  await page.close();
  return framesPerSecond(probe);
}

async function run(): Promise<readonly BenchFigure[]> {
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(DIST, PORT);
  process.env.SANDBOX_MARKET_COUNT = String(MARKETS);
  const sandbox = await startSandbox({ port: PORT, dist: DIST, tickRate: TICKS_PER_SECOND });
  const browser = await launchBenchBrowser();
  try {
    const context = await phoneContext(browser, sandbox.origin, { deviceScaleFactor: 2, colorScheme: 'dark' });
    const page = await context.newPage();
    await page.goto('/markets');
    const firstRow = page.getByRole('button', { name: /^BTC USDT,/ });
    await firstRow.waitFor();
    await page.waitForTimeout(WARM_UP_MS);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const stopTrace = process.env.BENCH_TRACE ? await startTrace(session) : undefined;

    const { probe, strokes } = await fingerScroll(page, session);
    const scrolledTo = await page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('*')].map((element) => element.scrollTop)));
    // BENCH_TRACE=<file> keeps the trace for a look in the DevTools performance panel.
    if (stopTrace) writeFileSync(process.env.BENCH_TRACE!, JSON.stringify({ traceEvents: await stopTrace() }));
    await page.close();
    const plainFps = await plainListFps(context);

    const seconds = (probe.endedAt - probe.startedAt) / 1000;
    const fps = framesPerSecond(probe);
    const inLongTasks = probe.longTasks.reduce((total, duration) => total + duration, 0);
    const longest = Math.max(0, ...probe.longTasks);
    return [
      { label: 'markets in the list', value: String(MARKETS) },
      { label: 'ticks sent', value: `${TICKS_PER_SECOND}/s` },
      { label: 'finger scroll', value: `${strokes} strokes of ${STROKE_PX} px in ${seconds.toFixed(1)} s, CPU ${CPU_SLOWDOWN}× slower, ${scrolledTo} px down` },
      { label: 'frames per second while scrolling', value: fps.toFixed(1), target: '≥ 45', met: fps >= 45 },
      { label: `the same scroll over ${MARKETS} plain static rows (ceiling)`, value: `${plainFps.toFixed(1)} fps` },
      { label: 'share of the time in long tasks', value: `${((inLongTasks / (seconds * 1000)) * 100).toFixed(1)} % (${probe.longTasks.length} tasks)` },
      { label: 'longest task', value: ms(longest), target: `≤ ${LONG_TASK_MS} ms`, met: longest <= LONG_TASK_MS },
    ];
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

export const marketsScrollBench: BenchCase = {
  name: 'markets-scroll',
  description: `the Markets tab at ${MARKETS} markets and ${TICKS_PER_SECOND} ticks/s, CPU ${CPU_SLOWDOWN}× slower, scrolled by a finger for ${SCROLL_MS / 1000} s in Chromium`,
  run,
};
