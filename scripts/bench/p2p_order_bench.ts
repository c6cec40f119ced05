/*
 * Measures what a paid P2P order costs the browser's main thread, on the order screen and then on
 * its chat. An order is placed and paid through the sandbox's API, its chat is filled, and both
 * screens are opened in one page while a trace records. The trace yields milliseconds per timer
 * firing; a probe injected into the page counts the chat bubbles that commits mount or render
 * again. Loading is kept out of the timer figures by a mark set once a screen shows its data.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../../sandbox/src/server';
import { freshUser } from '../../sandbox/src/testing/sandbox_client';
import { buildApp } from './app_build';
import { keepToken, launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { ms, percentile } from './bench_stats';
import { commitHookScript, type CommitHandler, type Fiber } from './commit_hook';
import { startTrace, type TraceEvent } from './main_thread_trace';

const PORT = Number(process.env.BENCH_PORT ?? 8942);
const DIST = 'dist-bench';
const MESSAGES = 1000;
/**
 * Ten seconds hold about ten firings of a 1 s timer but only about three of a 3 s one, which is
 * why the poll figures report the maximum and not a percentile.
 */
const TRACE_MS = 10_000;
const TASK = 'ThreadControllerImpl::RunTask';
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);
/** What follows a poll's timer: the request, its reply and the commit. */
const POLL_WINDOW_US = 400_000;
/** Placed once the screen shows its data: only the timers after it count. */
const LOADED_MARK = 'bench-loaded';

interface BubbleProbe {
  /** Per commit: when, bubbles mounted and bubbles rendered again. */
  commits: { at: number; mounted: number; rendered: number }[];
}

/** For `commitHookScript`: counts the chat bubbles each commit mounts or renders again. */
function bubbleProbe(): CommitHandler<{ current: Fiber }> {
  // React's flag bit for a fiber whose component ran in this render. It is declared inside because
  // the function runs in the page, where this module's constants do not exist.
  const PERFORMED_WORK = 1;
  const probe: BubbleProbe = { commits: [] };
  (window as unknown as { __bubbleProbe: BubbleProbe }).__bubbleProbe = probe;
  return (_id, root) => {
    const commit = { at: performance.now(), mounted: 0, rendered: 0 };
    const visit = (fiber: Fiber) => {
      if (fiber.elementType?.displayName === 'ChatBubble') {
        if (fiber.alternate === null) commit.mounted += 1;
        else if ((fiber.flags & PERFORMED_WORK) !== 0) commit.rendered += 1;
      }
      // When React skips a subtree, the fiber keeps the same child as its alternate, and the flags
      // below are left from earlier commits. Descending there would count old renders again.
      if (fiber.alternate === null || fiber.child !== fiber.alternate.child) for (let child = fiber.child; child; child = child.sibling) visit(child);
    };
    visit(root.current);
    probe.commits.push(commit);
    // Leaves a mark in the trace at the commits that add bubbles, so they can be found on the
    // timeline.
    if (commit.mounted > 0) performance.mark('chat-bubbles-mounted');
  };
}

interface Task {
  start: number;
  end: number;
}

/**
 * Main-thread milliseconds per firing of the page's repeating timers of `timeoutMs`: the task that ran
 * it and the tasks within `windowUs` after it (the reply and the drawn frame), leaving out `others`.
 */
function workPerTimer(events: readonly TraceEvent[], timeoutMs: number, windowUs: number, others: ReadonlySet<Task> = new Set()): { work: number[]; tasks: Set<Task> } {
  const installs = events.filter((e) => e.name === 'TimerInstall' && e.args?.data?.timeout === timeoutMs);
  const first = installs[0];
  // Without the mark every firing counts, as trace times are above 0.
  const loaded = events.find((e) => e.name === LOADED_MARK)?.ts ?? 0;
  // No such timer gives an empty list, which the callers' length checks turn into a target not
  // met.
  if (first === undefined) return { work: [], tasks: new Set() };
  // The thread that installed the first matching timer is taken as the main thread; events of
  // other processes and threads drop out here.
  const onMain = events.filter((e) => e.pid === first.pid && e.tid === first.tid);
  // A repeating interval fires under one id, while a chain of timeouts gets a new id per install,
  // so all the ids are gathered.
  const ids = new Set(installs.map((e) => e.args?.data?.timerId));
  // Trace times and durations are in microseconds.
  const tasks: Task[] = onMain.filter((e) => e.ph === 'X' && e.name === TASK && e.dur !== undefined).map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }));
  const rendering = onMain.filter((e) => e.ph === 'X' && RENDERING.has(e.name)).map((e) => e.ts);
  const taskAt = (ts: number) => tasks.find((task) => task.start <= ts && ts <= task.end);
  const used = new Set<Task>();
  const work = onMain
    .filter((e) => e.name === 'TimerFire' && ids.has(e.args?.data?.timerId) && e.ts > loaded)
    .map((fire) => {
      // A set, so a task reached in two ways, such as one that both fires the timer and draws, is
      // summed once.
      const own = new Set<Task>();
      const fired = taskAt(fire.ts);
      if (fired) own.add(fired);
      // A task belongs to the window by its start. With a firing at 2,000,000 and a window of
      // 400,000, one starting at 2,399,000 adds its full length, one at 2,400,000 nothing. A
      // window of 0 adds no task here.
      for (const task of tasks) if (task.start > fire.ts && task.start < fire.ts + windowUs && !others.has(task)) own.add(task);
      // With no window, only the frame the firing led to is added: the task holding the first
      // rendering event within 100 ms after the firing task ended. A tick that draws nothing
      // counts its own task alone.
      if (windowUs === 0 && fired) {
        const drawn = rendering.find((ts) => ts > fired.end && ts < fired.end + 100_000);
        const frame = drawn === undefined ? undefined : taskAt(drawn);
        if (frame) own.add(frame);
      }
      own.forEach((task) => used.add(task));
      // Microseconds to milliseconds: tasks of 1,800 and 700 give 2.5.
      return [...own].reduce((sum, task) => sum + (task.end - task.start), 0) / 1000;
    });
  return { work, tasks: used };
}

/**
 * Returns the raw text and not parsed JSON, because paidOrder reads ids out of it as digits. A
 * status outside 2xx throws with the body, which stops the bench before it measures a half-made
 * order.
 */
async function call(sandbox: Sandbox, method: string, path: string, body?: unknown, token?: string): Promise<string> {
  const reply = await fetch(`${sandbox.origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${text}`);
  return text;
}

/** A paid order on a sell ad whose seller shows two accounts, with the appeal countdown running. */
async function paidOrder(sandbox: Sandbox): Promise<{ token: string; id: string }> {
  const { token } = await freshUser(sandbox, { seeds: { ledger: true, p2p: { accounts: true } } });
  const market = await call(sandbox, 'GET', '/api/v1/p2p/market?type=buy&basePair=USDT&quotePair=USD', undefined, token);
  // Kept as a string, so a long id is not rounded as a JSON number would be. It relies on `id`
  // standing directly before `type`, and on the first match being the same ad as `ads[0]` below.
  const adId = /\{"id":(\d+),"type"/.exec(market)?.[1];
  const ad = (JSON.parse(market) as { ads: { min_amount: number; payment_methods: { id: number }[] }[] }).ads[0]!;
  const placed = await call(sandbox, 'POST', '/api/v1/p2p/setOrder', { ad_id: adId, payment_method: ad.payment_methods[0]!.id, amount: String(ad.min_amount), isQuoteAmount: true }, token);
  const id = /"id":(\d+)/.exec(placed)?.[1] as string;
  await call(sandbox, 'POST', '/api/v1/p2p/setOrderStatus', { id, status: 'confirm_transfer' }, token);
  // Asks for 997 messages. p2pOrder waits for the text of message 997, so both places must
  // subtract the same number.
  await call(sandbox, 'POST', `/control/p2p/orders/${id}/messages`, { count: MESSAGES - 3 });
  return { token, id };
}

/** BENCH_TRACE=<file> keeps each screen's trace (<file>.<screen>.json) for the DevTools performance panel. */
function keepTrace(screen: string, trace: readonly TraceEvent[]): void {
  if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}.${screen}.json`, JSON.stringify({ traceEvents: trace }));
}

/** Traces the page from opening `path` (so its timers are seen installed) until TRACE_MS after `shown`. */
async function traceFrom(page: Page, path: string, shown: () => Promise<void>): Promise<TraceEvent[]> {
  const session = await page.context().newCDPSession(page);
  const stop = await startTrace(session);
  await page.goto(path);
  await shown();
  // The name is passed as an argument because the callback runs in the page and cannot see this
  // module's constants.
  await page.evaluate((mark) => performance.mark(mark), LOADED_MARK);
  await page.waitForTimeout(TRACE_MS);
  return stop();
}

/**
 * The page's list arrives as a copy, so a length taken from it does not grow with later commits.
 */
const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __bubbleProbe: BubbleProbe }).__bubbleProbe.commits);

async function p2pOrder(): Promise<readonly BenchFigure[]> {
  // The build and the sandbox get the same port; with the build skipped, an existing one in DIST
  // is served.
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(DIST, PORT);
  const sandbox = await startSandbox({ port: PORT, dist: DIST });
  const browser = await launchBenchBrowser();
  try {
    const { token, id } = await paidOrder(sandbox);
    const context = await phoneContext(browser, sandbox.origin, { deviceScaleFactor: 2 });
    await keepToken(context, token);
    const page = await context.newPage();
    // Has to be added before the first navigation. It runs again in each new document, so opening
    // the chat starts with an empty list of commits.
    await page.addInitScript({ content: commitHookScript(bubbleProbe) });

    const orderTrace = await traceFrom(page, `/p2p/order/${id}`, () => page.getByRole('heading', { name: 'Awaiting release' }).waitFor());
    keepTrace('order', orderTrace);
    const accounts = await page.getByRole('region', { name: 'Payment' }).getByRole('button', { name: /^Copy / }).count();
    const ticks = workPerTimer(orderTrace, 1000, 0);
    const polls = workPerTimer(orderTrace, 3000, POLL_WINDOW_US, ticks.tasks).work;

    let before = 0;
    const chatTrace = await traceFrom(page, `/p2p/order/${id}/chat`, async () => {
      await page.getByText(`Message ${MESSAGES - 3} about the payment.`).waitFor();
      // Commits up to here belong to loading the chat; the count is where the slice for `redrawn`
      // begins.
      before = (await probeOf(page)).length;
    });
    keepTrace('chat', chatTrace);
    // `responseEnd` and `performance.now()` share the page's time origin, so they can be
    // subtracted: a reply ending at 900 and a commit at 965 give 65 ms.
    const opened = await page.evaluate(() => {
      const reply = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/v1/p2p/getOrderMessage')) as PerformanceResourceTiming;
      const probe = (window as unknown as { __bubbleProbe: BubbleProbe }).__bubbleProbe;
      const mount = probe.commits.find((commit) => commit.mounted > 0)!;
      return { afterReply: mount.at - reply.responseEnd, bubbles: mount.mounted };
    });
    const chatTicks = workPerTimer(chatTrace, 1000, 0);
    const chatPolls = workPerTimer(chatTrace, 3000, POLL_WINDOW_US, chatTicks.tasks).work;
    // Mounted bubbles count too, so a poll that replaced bubbles instead of updating them would
    // also miss the target of 0.
    const redrawn = (await probeOf(page)).slice(before).reduce((sum, commit) => sum + commit.rendered + commit.mounted, 0);

    // The 0 in `Math.max(0, ...)` keeps an empty list from printing -Infinity; `met` still demands
    // at least one firing.
    return [
      { label: 'order screen: payment fields shown (copyable)', value: String(accounts) },
      {
        label: 'order screen: main-thread time per 1 s tick (median / p95)',
        value: `${ms(percentile(ticks.work, 50))} / ${ms(percentile(ticks.work, 95))} (${ticks.work.length} ticks)`,
        target: 'p95 < 4 ms',
        met: ticks.work.length > 0 && percentile(ticks.work, 95) < 4,
      },
      {
        label: 'order screen: main-thread time per unchanged 3 s poll (most)',
        value: `${ms(Math.max(0, ...polls))} (${polls.length} polls)`,
        target: '< 6 ms',
        met: polls.length > 0 && Math.max(...polls) < 6,
      },
      { label: 'chat: first commit after the reply', value: `${ms(opened.afterReply)} (${opened.bubbles} bubbles)`, target: '< 80 ms', met: opened.afterReply < 80 },
      {
        label: 'chat: main-thread time per unchanged 3 s poll (most)',
        value: `${ms(Math.max(0, ...chatPolls))} (${chatPolls.length} polls)`,
        target: '< 4 ms',
        met: chatPolls.length > 0 && Math.max(...chatPolls) < 4,
      },
      { label: 'chat: bubbles re-rendered by the polls', value: String(redrawn), target: '0', met: redrawn === 0 },
    ];
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

export const p2pOrderBench: BenchCase = {
  name: 'p2p-order',
  description: `a paid P2P order with the appeal countdown, and its chat of ${MESSAGES} messages, in Chromium`,
  run: p2pOrder,
};
