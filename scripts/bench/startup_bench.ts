import { rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { startSandbox } from '../../sandbox/src/server';
import { buildApp, buildBlankPage } from './app_build';
import { launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { startTrace } from './main_thread_trace';

const PORT = Number(process.env.BENCH_PORT ?? 8894);
const APP_DIST = resolve('dist-bench/startup');
const BLANK_DIST = resolve('dist-bench/blank');
const RUNS = 7;
const CPU_RATES = [4, 1] as const;
const MAX_RATIO = 2;

/** What a cold start waits for: `watch` records `__shownAt` in the page's clock. */
interface Target {
  readonly origin: string;
  readonly path: string;
  readonly watch: string;
}

/** Records, in the page's own clock, when the first matching element with text is in the page. */
function watchFor(selector: string): void {
  const found = () => {
    const element = document.querySelector(selector);
    if (!element || (element.textContent ?? '').trim() === '') return;
    (window as unknown as { __shownAt: number }).__shownAt = performance.mark('shown').startTime;
    observer.disconnect();
  };
  const observer = new MutationObserver(found);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Records when the Home tab has drawn its hero card and market rows and answered a tap: once both
 * are in, it taps a market tab chip and waits for the chip to show it is chosen.
 */
function watchHome(): void {
  let tapped: Element | undefined;
  const check = () => {
    if (tapped === undefined) {
      const hero = document.querySelector('[data-hero]');
      const row = document.querySelector('[data-branch="0"] [role="button"][aria-label*=", "]');
      const chip = document.querySelector('[data-branch="0"] [role="tab"][aria-selected="false"]');
      if (!hero || (hero.textContent ?? '').trim() === '' || !row || !(chip instanceof HTMLElement)) return;
      tapped = chip;
      chip.click();
    }
    if (tapped.getAttribute('aria-selected') !== 'true') return;
    (window as unknown as { __shownAt: number }).__shownAt = performance.mark('shown').startTime;
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

const watchScript = (watch: (...args: never[]) => void, ...args: unknown[]) =>
  `var __name = (target) => target;\n(${watch.toString()})(${args.map((arg) => JSON.stringify(arg)).join(', ')});`;

/**
 * One cold start: a fresh context without cache or storage, reduced motion, CPU slowed `rate` times.
 * With `traceFile`, Chromium's trace of the start is kept there.
 */
async function coldStart(browser: Browser, target: Target, rate: number, traceFile?: string): Promise<number> {
  const context = await phoneContext(browser, target.origin, { deviceScaleFactor: 2, reducedMotion: 'reduce' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: target.watch });
    const stop = traceFile === undefined ? undefined : await startTrace(cdp);
    await page.goto(target.path, { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, undefined, { timeout: 30_000 });
    if (stop && traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: await stop() }));
    return (await shownAt.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Medians of both pages; their starts alternate, so that a change in the machine's load meets both alike. */
async function medianStarts(browser: Browser, app: Target, blank: Target, rate: number): Promise<{ appMs: number; blankMs: number }> {
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  // The first starts warm the sandboxes and the browser's own caches outside the page.
  await coldStart(browser, app, rate);
  await coldStart(browser, blank, rate);
  for (let run = 0; run < RUNS; run++) {
    appTimes.push(await coldStart(browser, app, rate));
    blankTimes.push(await coldStart(browser, blank, rate));
  }
  return { appMs: median(appTimes), blankMs: median(blankTimes) };
}

async function run(): Promise<readonly BenchFigure[]> {
  if (!process.env.BENCH_SKIP_BUILD) {
    await buildApp(APP_DIST, PORT);
    await buildBlankPage(BLANK_DIST);
  }
  const app = await startSandbox({ port: PORT, dist: APP_DIST });
  const blank = await startSandbox({ port: 0, dist: BLANK_DIST });
  const browser = await launchBenchBrowser();
  try {
    const figures: BenchFigure[] = [];
    const appTarget: Target = { origin: app.origin, path: '/home', watch: watchScript(watchHome) };
    const blankTarget: Target = { origin: blank.origin, path: '/', watch: watchScript(watchFor, 'h1') };
    for (const rate of CPU_RATES) {
      const { appMs, blankMs } = await medianStarts(browser, appTarget, blankTarget, rate);
      // BENCH_TRACE=<file> keeps the trace of one more start of each page (<file>.<app|blank>.<rate>x.json), outside the medians.
      const traceFile = process.env.BENCH_TRACE;
      if (traceFile) {
        await coldStart(browser, appTarget, rate, `${traceFile}.app.${rate}x.json`);
        await coldStart(browser, blankTarget, rate, `${traceFile}.blank.${rate}x.json`);
      }
      const ratio = appMs / blankMs;
      const speed = rate === 1 ? 'full speed' : `CPU slowed ${rate}x`;
      figures.push(
        { label: `${speed}: app at /home, hero, market rows and a tap answered (median)`, value: `${appMs.toFixed(0)} ms` },
        { label: `${speed}: blank React page, heading (median)`, value: `${blankMs.toFixed(0)} ms` },
        { label: `${speed}: app / blank`, value: `${ratio.toFixed(2)}x`, target: `≤ ${MAX_RATIO}x`, met: ratio <= MAX_RATIO },
      );
    }
    return figures;
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    if (!process.env.BENCH_KEEP_BUILD) {
      rmSync(APP_DIST, { recursive: true, force: true });
      rmSync(BLANK_DIST, { recursive: true, force: true });
    }
  }
}

export const startupBench: BenchCase = {
  name: 'startup',
  description: `cold start in a fresh context with reduced motion, median of ${RUNS}, against a blank Vite + React page`,
  run,
};
