/*
 * Builds the app, serves it from the sandbox and opens the terms page five times on a dark phone
 * screen, timing how its HTML is sanitised and painted. An init script, registered before
 * navigation, leaves the body's paint time on `window`; the page's `sanitize-html` measures give
 * the rest. Each opening then switches to light and counts any further sanitising. Medians of the
 * times and the worst of the counts become the figures.
 */
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { startSandbox } from '../../sandbox/src/server';
import { PrefKeys } from '../../src/core/storage/pref_keys';
import { buildApp } from './app_build';
import { launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';

const PORT = Number(process.env.BENCH_PORT ?? 8931);
const DIST = resolve('dist-bench/html');
const TARGET_MS = 100;
const RUNS = 5;
const THEME_MODE_KEY = `velutra.prefs.${PrefKeys.themeMode}`;

const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Sorts a copy, so the caller's order is kept. Five values give index 2, the true middle; an empty
 * list gives 0.
 */
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

interface Opening {
  readonly htmlBytes: number;
  readonly sanitizeMs: number;
  /** From the page reply's last byte to the paint of the body's first content. */
  readonly paintedMs: number;
  readonly sanitizesAfterThemeChange: number;
}

async function run(): Promise<readonly BenchFigure[]> {
  await buildApp(DIST, PORT);
  const sandbox = await startSandbox({ port: PORT, dist: DIST });
  const browser = await launchBenchBrowser();
  try {
    const openings: Opening[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser, sandbox.origin, { colorScheme: 'dark' });
      // This function runs inside the page and cannot see module constants, so the key is handed
      // over as an argument.
      await context.addInitScript((key) => {
        // The theme follows the system, so switching the colour scheme below is a theme change.
        localStorage.setItem(key, JSON.stringify('system'));
        // The render time of the first content painted inside the page's body.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null; renderTime: number })[]) {
            // Larger content can report further entries; the check on `window` keeps the first
            // one.
            if (entry.element?.closest('[data-route="/page/:slug"] [class*="body"]') && !('__bodyPainted' in window)) {
              Object.assign(window, { __bodyPainted: entry.renderTime || entry.startTime });
            }
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }, THEME_MODE_KEY);
      const page = await context.newPage();
      // The wait starts before navigation, or the reply could arrive unnoticed.
      const reply = page.waitForResponse((response) => response.url().includes('/api/v1/pages/terms'));
      await page.goto('/page/terms');
      const htmlBytes = (await (await reply).body()).length;
      await page.waitForFunction(() => '__bodyPainted' in window);
      const first = await page.evaluate(() => {
        // Both times are on the page's own clock, so they can be subtracted: a reply ending at 180
        // ms and a paint at 240 ms give 60 ms.
        const pageReply = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/v1/pages/terms')) as PerformanceResourceTiming;
        const painted = (window as unknown as { __bodyPainted: number }).__bodyPainted;
        return { sanitizeMs: performance.getEntriesByName('sanitize-html')[0]?.duration ?? NaN, paintedMs: painted - pageReply.responseEnd };
      });
      const heading = () => page.locator('[data-route="/page/:slug"] h1[style]').first().evaluate((h) => h.style.color);
      const darkHeading = await heading();
      await page.emulateMedia({ colorScheme: 'light' });
      // A new inline colour on the heading shows that the theme change has reached the content.
      // Counting the measures before that could miss a repeat still to come.
      await page.waitForFunction(
        (before) => document.querySelector<HTMLElement>('[data-route="/page/:slug"] h1[style]')?.style.color !== before,
        darkHeading,
      );
      const sanitizes = await page.evaluate(() => performance.getEntriesByName('sanitize-html').length);
      // The first sanitising belongs to the opening itself, so 1 measure becomes 0 and 2 become 1.
      openings.push({ htmlBytes, ...first, sanitizesAfterThemeChange: sanitizes - 1 });
      await context.close();
    }
    const sanitizeMs = median(openings.map((o) => o.sanitizeMs));
    const paintedMs = median(openings.map((o) => o.paintedMs));
    // The worst opening decides, not the median: counts of 0, 0, 1, 0, 0 give 1 and miss the
    // target.
    const again = Math.max(...openings.map((o) => o.sanitizesAfterThemeChange));
    return [
      { label: '"terms" page HTML', value: `${(openings[0]!.htmlBytes / 1024).toFixed(0)} KB of JSON` },
      { label: `sanitise, whole text (median of ${RUNS}; all but the first blocks after the first paint)`, value: ms(sanitizeMs) },
      { label: 'reply to painted body, its sanitising included', value: ms(paintedMs), target: `< ${TARGET_MS} ms`, met: paintedMs < TARGET_MS },
      { label: 'sanitises again on a theme change', value: again === 0 ? 'no' : `yes (${again})`, target: 'no', met: again === 0 },
    ];
  } finally {
    // The build is deleted last, once the sandbox serving it has closed.
    await browser.close();
    await sandbox.close();
    rmSync(DIST, { recursive: true, force: true });
  }
}

export const htmlBench: BenchCase = {
  name: 'html',
  description: 'the "terms" content page: sanitising, painting its body, and a theme change',
  run,
};
