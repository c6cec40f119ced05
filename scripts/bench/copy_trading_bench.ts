import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startSandbox } from '../../sandbox/src/server';
import { buildApp } from './app_build';
import { launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { ms, percentile } from './bench_stats';
import { commitHookScript, type CommitHandler, type Fiber } from './commit_hook';
import { startTrace, type TraceEvent } from './main_thread_trace';

const PORT = Number(process.env.BENCH_PORT ?? 8894);
const DIST = 'dist-bench';
const MOVES = 300;
const PAGES = 20;
/** The seeded trader whose chart covers a whole year. */
const YEAR_CHART_TRADER = 108;
const TASK = 'ThreadControllerImpl::RunTask';

interface RenderProbe {
  /**
   * Per commit: the named components that rendered again with the same record (mounts and rows
   * re-pointed at another record not counted) and those mounted.
   */
  commits: { rendered: string[]; mounted: string[] }[];
}

/** For `commitHookScript`: lists per commit the components, by display name, that rendered again or mounted. */
function renderProbe(): CommitHandler<{ current: Fiber<{ lead?: unknown }> }> {
  const PERFORMED_WORK = 1;
  const probe: RenderProbe = { commits: [] };
  (window as unknown as { __renderProbe: RenderProbe }).__renderProbe = probe;
  const onCommit = (_id: number, root: { current: Fiber<{ lead?: unknown }> }) => {
    const commit = { rendered: [] as string[], mounted: [] as string[] };
    const visit = (fiber: Fiber<{ lead?: unknown }>) => {
      const name = fiber.elementType?.displayName;
      const previous = fiber.alternate;
      if (name !== undefined) {
        if (previous === null) commit.mounted.push(name);
        else if ((fiber.flags & PERFORMED_WORK) !== 0 && fiber.memoizedProps?.lead === previous.memoizedProps?.lead) commit.rendered.push(name);
      }
      if (previous === null || fiber.child !== previous.child) for (let child = fiber.child; child; child = child.sibling) visit(child);
    };
    visit(root.current);
    probe.commits.push(commit);
    performance.mark('copy-commit');
  };
  return onCommit;
}

/** Main-thread milliseconds of the tasks that start in each window between consecutive marks named `mark`. */
function workPerWindow(events: readonly TraceEvent[], mark: string): number[] {
  const marks = events.filter((e) => e.name === mark && e.cat?.includes('blink.user_timing')).map((e) => e.ts);
  const first = events.find((e) => e.name === mark);
  if (first === undefined || marks.length < 2) return [];
  const tasks = events.filter((e) => e.pid === first.pid && e.tid === first.tid && e.ph === 'X' && e.name === TASK && e.dur !== undefined);
  return marks.slice(0, -1).map((start, i) => {
    const end = marks[i + 1]!;
    return tasks.filter((task) => task.ts + (task.dur ?? 0) > start && task.ts < end).reduce((sum, task) => sum + (task.dur ?? 0), 0) / 1000;
  });
}

async function withApp<T>(measure: (page: Page) => Promise<T>): Promise<T> {
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(DIST, PORT);
  // Enough traders for every page the list is scrolled through.
  process.env.SANDBOX_LEAD_COUNT = String(PAGES * 10);
  const sandbox = await startSandbox({ port: PORT, dist: DIST });
  const browser = await launchBenchBrowser();
  try {
    const context = await phoneContext(browser, sandbox.origin, { deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.addInitScript({ content: commitHookScript(renderProbe) });
    return await measure(page);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

const commitsOf = (page: Page) => page.evaluate(() => (window as unknown as { __renderProbe: RenderProbe }).__renderProbe.commits);

async function roiChart(): Promise<readonly BenchFigure[]> {
  return withApp(async (page) => {
    await page.goto(`/copy-trading/trader/${YEAR_CHART_TRADER}`);
    const chart = page.getByTestId('roi-chart');
    await chart.locator('svg').waitFor();
    // The launch intro and the draw-ins play on their own: moves measured while they run would count them.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
    const box = (await chart.boundingBox())!;
    const points = await page.evaluate(() => document.querySelectorAll('[data-testid="roi-chart"] path')[2]?.getAttribute('d')?.split('L').length ?? 0);
    await chart.evaluate((element) => element.addEventListener('pointermove', () => performance.mark('roi-move'), { capture: true }));
    const session = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 1, y);
    await page.mouse.down();
    const before = (await commitsOf(page)).length;
    const stop = await startTrace(session);
    // Sent straight through the protocol: Playwright's own move with a button held runs drag-detection
    // scripts in the page around every move, which the trace would count as the chart's work.
    for (let i = 0; i <= MOVES; i++) {
      const x = box.x + 1 + ((box.width - 2) * (i % 150)) / 150;
      await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'left', buttons: 1 });
    }
    const trace = await stop();
    await page.mouse.up();
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: trace }));
    const commits = (await commitsOf(page)).slice(before);
    // Each task counts once, for the move whose mark it holds or that came last before it: the task that
    // delivers a move holds its mark, so counting every task that overlaps a window counted it twice.
    const workPerMove = (events: readonly TraceEvent[]): number[] => {
      const marks = events.filter((e) => e.name === 'roi-move' && e.cat?.includes('blink.user_timing'));
      const first = marks[0];
      if (first === undefined) return [];
      const moves = marks.map(() => 0);
      for (const task of events) {
        if (task.pid !== first.pid || task.tid !== first.tid || task.ph !== 'X' || task.name !== TASK || task.dur === undefined) continue;
        const move = marks.findLastIndex((mark) => mark.ts <= task.ts + (task.dur ?? 0));
        if (move >= 0) moves[move]! += task.dur / 1000;
      }
      // The last move's window has no end.
      return moves.slice(0, -1);
    };
    const work = workPerMove(trace);
    const others = new Set(commits.flatMap((commit) => commit.rendered.filter((name) => name !== 'RoiChart')));
    const most = Math.max(0, ...commits.map((commit) => commit.rendered.length));
    return [
      { label: 'chart points', value: String(points) },
      { label: 'pointer moves', value: String(MOVES) },
      { label: 'main-thread time per move (median / p95)', value: `${ms(percentile(work, 50))} / ${ms(percentile(work, 95))}`, target: 'p95 < 4 ms', met: percentile(work, 95) < 4 },
      {
        label: 'components re-rendered per move (most)',
        value: `${most}${others.size > 0 ? ` (also ${[...others].join(', ')})` : ' (the chart)'}`,
        target: 'the chart alone',
        met: others.size === 0 && most <= 1,
      },
    ];
  });
}

async function leadList(): Promise<readonly BenchFigure[]> {
  return withApp(async (page) => {
    await page.goto('/copy-trading');
    const cards = page.getByRole('article');
    await cards.first().waitFor();
    // Found once, before the trace: a search of every element's style would be counted as the list's work.
    await page.evaluate(() => {
      const list = [...document.querySelectorAll('div')].find((d) => getComputedStyle(d).overflowY === 'scroll' && d.querySelector('article'));
      (window as unknown as { __leadList?: Element }).__leadList = list;
    });
    const session = await page.context().newCDPSession(page);
    const before = (await commitsOf(page)).length;
    const stop = await startTrace(session);
    // Inside the measured windows the bench makes one call per page: the page marks the window,
    // scrolls and resolves once the list has grown. Counting by role and reading the commits back
    // there would be counted as the list's own work. The list keeps a fixed pool of cards, so it
    // has grown when its rows report a larger set.
    let appended = 0;
    for (let shown = 10; appended < PAGES - 1; appended++) {
      const grown = await page.evaluate(async (count) => {
        performance.mark('lead-append');
        const list = (window as unknown as { __leadList?: Element }).__leadList;
        list?.scrollTo({ top: list.scrollHeight });
        // Read inline: a named function here would need the bundler's naming helper, which the page lacks.
        const sizeNow = Number(list?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0);
        if (sizeNow > count) return sizeNow;
        return new Promise<number>((resolve) => {
          const observer = new MutationObserver((changes) => {
            const size = Math.max(0, ...changes.map((change) => Number((change.target as Element).getAttribute('aria-setsize') ?? 0)));
            if (size <= count) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve(size);
          });
          observer.observe(document.body, { subtree: true, attributeFilter: ['aria-setsize'] });
          const timer = setTimeout(() => {
            observer.disconnect();
            resolve(0);
          }, 5000);
        });
      }, shown);
      if (grown === 0) break;
      shown = grown;
    }
    await page.evaluate(() => performance.mark('lead-append'));
    const trace = await stop();
    // BENCH_TRACE=<file> keeps the trace for a look in the DevTools performance panel.
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: trace }));
    const rerendered = (await commitsOf(page))
      .slice(before)
      .reduce((sum, commit) => sum + commit.rendered.filter((name) => name === 'LeadCard').length, 0);
    const work = workPerWindow(trace, 'lead-append');
    return [
      { label: 'cards shown', value: await page.evaluate(() => document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? '0') },
      { label: 'pages appended', value: String(appended) },
      { label: 'main-thread time per appended page (median / max)', value: `${ms(percentile(work, 50))} / ${ms(Math.max(0, ...work))}`, target: '< 16 ms', met: work.length > 0 && Math.max(...work) < 16 },
      { label: 'cards already shown re-rendered by the appends', value: String(rerendered), target: '0', met: rerendered === 0 },
    ];
  });
}

export const roiChartBench: BenchCase = {
  name: 'roi-chart',
  description: `the trader profile with a year-long ROI chart and ${MOVES} pointer moves across it in Chromium`,
  run: roiChart,
};

export const leadListBench: BenchCase = {
  name: 'lead-list',
  description: `the lead-trader list scrolled through ${PAGES} pages in Chromium`,
  run: leadList,
};
