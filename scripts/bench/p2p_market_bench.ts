/*
 * Measures the P2P market list in a browser: how soon cards are mounted after the reply, how many
 * are mounted at once, and the main-thread cost of scrolling to the end. A probe in the page notes
 * commits that mount cards, and marks made per scroll frame divide the trace into windows. The
 * phases depend on each other: the layout step tags the scrolling element that the scroll loop
 * then looks up. Timing figures are in milliseconds.
 */
import { writeFileSync } from 'node:fs';
import { startSandbox } from '../../sandbox/src/server';
import { buildApp } from './app_build';
import { launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { ms, percentile } from './bench_stats';
import { commitHookScript, type CommitHandler, type Fiber } from './commit_hook';
import { startTrace, type TraceEvent } from './main_thread_trace';

const PORT = Number(process.env.BENCH_PORT ?? 8941);
const DIST = 'dist-bench';
const ADS = 300;
/** The seeds spread the ads over 2 sides, 3 coins and 3 fiats: one market holds every 18th. */
const SEEDED = ADS * 18;
/**
 * Enters just the limit on mounted cards below; it does not configure the page, so it has to agree
 * with what the list really uses.
 */
const OVERSCAN = 4;
const STEP_PX = 60;
const TASK = 'ThreadControllerImpl::RunTask';

interface CardProbe {
  /** Per commit that mounted ad cards: when, and how many. */
  mounts: { at: number; cards: number }[];
}

/** For `commitHookScript`: notes each commit that mounts ad cards. */
function cardProbe(): CommitHandler<{ current: Fiber }> {
  // Kept on window so that a later page.evaluate can read what was noted while the page loaded.
  const probe: CardProbe = { mounts: [] };
  (window as unknown as { __cardProbe: CardProbe }).__cardProbe = probe;
  return (_id, root) => {
    let cards = 0;
    const visit = (fiber: Fiber) => {
      // A fiber without an alternate has not been rendered before, which tells a newly mounted
      // card from one that was updated.
      if (fiber.alternate === null && fiber.elementType?.displayName === 'P2pAdCard') cards += 1;
      if (fiber.alternate === null || fiber.child !== fiber.alternate.child) for (let child = fiber.child; child; child = child.sibling) visit(child);
    };
    visit(root.current);
    if (cards > 0) {
      probe.mounts.push({ at: performance.now(), cards });
      performance.mark('p2p-cards-mounted');
    }
  };
}

/** Main-thread milliseconds of the tasks in each window between consecutive marks named `mark`. */
function workPerFrame(events: readonly TraceEvent[], mark: string): number[] {
  const marks = events.filter((e) => e.name === mark && e.cat?.includes('blink.user_timing'));
  const first = marks[0];
  // Windows lie between neighbouring marks, so one mark alone measures nothing, and n marks give n
  // - 1 results.
  if (first === undefined || marks.length < 2) return [];
  const tasks = events.filter((e) => e.pid === first.pid && e.tid === first.tid && e.ph === 'X' && e.name === TASK && e.dur !== undefined);
  return marks.slice(0, -1).map((start, i) => {
    const end = marks[i + 1]!.ts;
    // A task belongs whole to the window it starts in; the end is exclusive, so none is counted
    // twice. With marks at 0 and 16,000 µs, tasks starting at 2,000 (lasting 1,500) and 15,900
    // (lasting 3,000) give 4.5 ms, although the second contains the closing mark.
    return tasks.filter((task) => task.ts >= start.ts && task.ts < end).reduce((sum, task) => sum + (task.dur ?? 0), 0) / 1000;
  });
}

/** BENCH_TRACE=<file> keeps each phase's trace (<file>.<phase>.json) for the DevTools performance panel. */
function keepTrace(phase: string, trace: readonly TraceEvent[]): void {
  if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}.${phase}.json`, JSON.stringify({ traceEvents: trace }));
}

async function p2pMarket(): Promise<readonly BenchFigure[]> {
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(DIST, PORT);
  // 300 × 18 = 5,400 ads in total, set before the sandbox starts.
  process.env.SANDBOX_P2P_AD_COUNT = String(SEEDED);
  const sandbox = await startSandbox({ port: PORT, dist: DIST });
  const browser = await launchBenchBrowser();
  try {
    const context = await phoneContext(browser, sandbox.origin, { deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.addInitScript({ content: commitHookScript(cardProbe) });
    const session = await context.newCDPSession(page);
    // The opening is traced only when the trace is kept: tracing slows the first commit it measures.
    const stopOpenTrace = process.env.BENCH_TRACE ? await startTrace(session) : undefined;
    await page.goto('/p2p');
    const list = page.locator('[data-route="/p2p"] article');
    await list.first().waitFor();
    if (stopOpenTrace) keepTrace('open', await stopOpenTrace());
    // Both times count from the page's time origin, so they can be subtracted: a reply that ended
    // at 420 ms and a mount at 450 ms give 30. The first matching request and the first noted
    // mount are used.
    const first = await page.evaluate(() => {
      const reply = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/v1/p2p/market')) as PerformanceResourceTiming;
      const mount = (window as unknown as { __cardProbe: CardProbe }).__cardProbe.mounts[0]!;
      return { afterReply: mount.at - reply.responseEnd, cards: mount.cards };
    });
    // Climbs from a card to the nearest ancestor that scrolls vertically and tags it, so the
    // scroll loop can find it by attribute.
    const shape = await page.evaluate(() => {
      const card = document.querySelector('[data-route="/p2p"] article')!;
      let scroller = card.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto' && getComputedStyle(scroller).overflowY !== 'scroll') scroller = scroller.parentElement;
      scroller?.setAttribute('data-bench-scroller', '');
      return { viewport: scroller?.clientHeight ?? 0, card: card.getBoundingClientRect().height };
    });
    // The extra card covers a position where both the top and bottom cards are cut off. A viewport
    // of 700 px and cards of 200 px give 4 + 1 = 5, and with overscan on both sides the limit is 5
    // + 2 × 4 = 13.
    const fit = Math.ceil(shape.viewport / shape.card) + 1;
    const mountedNow = await list.count();

    // The loop below marks a frame before testing for the end, so the final frame leaves a mark
    // without scrolling. That makes one mark more than scroll steps, and so one window per step.
    // The 1 px allowance ends the loop even when fractional sizes keep scrollTop just short of the
    // full height.
    const stop = await startTrace(session);
    // A text, so that the bundler's helpers for named functions stay out of the page.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const scroller = document.querySelector('[data-bench-scroller]');
      let count = 0;
      requestAnimationFrame(function step() {
        performance.mark('p2p-scroll-frame');
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve(count);
        scroller.scrollTop += ${STEP_PX};
        count += 1;
        requestAnimationFrame(step);
      });
    })`)) as number;
    const trace = await stop();
    keepTrace('scroll', trace);
    const work = workPerFrame(trace, 'p2p-scroll-frame');
    // Taken once the list rests at its end, so it shows whether cards passed on the way were
    // unmounted.
    const mostMounted = await list.count();
    // Asks the sandbox directly, because the count of mounted articles says nothing about how many
    // ads the market holds.
    const reply = (await (await fetch(`${sandbox.origin}/api/v1/p2p/market?type=buy&page=1`)).json()) as { ads: unknown[] };
    return [
      { label: 'ads in the market', value: String(reply.ads.length) },
      { label: 'first commit of the list after the reply', value: ms(first.afterReply), target: '< 50 ms', met: first.afterReply < 50 },
      {
        label: 'cards mounted (first commit / at the top / after scrolling)',
        value: `${first.cards} / ${mountedNow} / ${mostMounted}`,
        target: `≤ ${fit} that fit + ${OVERSCAN} overscan each side`,
        met: Math.max(first.cards, mountedNow, mostMounted) <= fit + 2 * OVERSCAN,
      },
      { label: `scroll frames (${STEP_PX} px each)`, value: String(frames) },
      {
        label: 'main-thread time per scroll frame (median / p95 / max)',
        value: `${ms(percentile(work, 50))} / ${ms(percentile(work, 95))} / ${ms(Math.max(0, ...work))}`,
        target: 'every frame < 8 ms',
        met: work.length > 0 && Math.max(...work) < 8,
      },
    ];
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

export const p2pMarketBench: BenchCase = {
  name: 'p2p-market',
  description: `the P2P market with ${ADS} ads: first commit, cards mounted, and scrolling through it in Chromium`,
  run: p2pMarket,
};
