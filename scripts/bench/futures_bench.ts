/*
 * Measures the Futures page in three phases on one page: book events while positions stand still,
 * price moves that change the positions, and typing in the margin field. Each phase starts a trace
 * and notes the commit count, applies its load, then reads the commits added since and stops the
 * trace. The commits say which components rendered, the trace says how long the main thread
 * worked, and the marks set by `futuresCommitProbe` tie the two together. The phases must not
 * overlap, or one phase's renders would count in another's figures.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startSandbox } from '../../sandbox/src/server';
import { freshUser } from '../../sandbox/src/testing/sandbox_client';
import { buildApp } from './app_build';
import { keepToken, launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { control } from './bench_control';
import { mean, ms, sum } from './bench_stats';
import { commitHookScript } from './commit_hook';
import { futuresCommitProbe, type FuturesCommit, type FuturesProbe } from './futures_commit_probe';
import { inputToPaint, replyToPaint, startTrace, type ReplyTraceEvent, type UpdateWork } from './main_thread_trace';

const PORT = Number(process.env.BENCH_PORT ?? 8941);
const DIST = resolve('dist-bench/futures');
const MARKET = 'BTC-USDT';
const POSITIONS = 50;
const BOOK_EVENTS_PER_SECOND = 10;
/**
 * Nothing passes this to the page: it paces the price moves, the wait after them and the label, so
 * it has to match the interval the page polls at.
 */
const POLL_MS = 3000;
const MEASURE_MS = 12_000;
const KEYSTROKES = 16;

const total = (work: readonly UpdateWork[]) => work.map((w) => w.toCommit + w.frame);
const split = (work: readonly UpdateWork[]) => `${ms(mean(work.map((w) => w.toCommit)))} to the commit, ${ms(mean(work.map((w) => w.frame)))} the frame`;

/** A book of 8 levels a side around 64,000 whose amounts move with `round`. */
function bookOf(round: number) {
  // Bids run from 63999.50 down to 63992.50 and asks from 64000.50 up to 64007.50. Quantities stay
  // within 1 to 11: level 1 has (37 % 11) + 1 = 5 in round 0 and 6 in round 1. Every quantity
  // changes from one round to the next while the prices stay put, so each event gives all the
  // levels something new to draw.
  const side = (sign: number) =>
    Array.from({ length: 8 }, (_, i) => ({ price: (64_000 + sign * (0.5 + i)).toFixed(2), quantity: (((i * 37 + round) % 11) + 1).toFixed(6) }));
  return { bids: side(-1), asks: side(1) };
}

/**
 * Calls `send` with 0, 1, 2 and so on, the first time after one full interval, and does not wait
 * for a call to finish before the next. A rate below one works too: 1000 / 3000 per second gives a
 * call every 3000 ms. The returned function stops further calls but not one already under way.
 */
function every(perSecond: number, send: (i: number) => unknown): () => void {
  let i = 0;
  const timer = setInterval(() => void send(i++), 1000 / perSecond);
  return () => clearInterval(timer);
}

/** BENCH_TRACE=<file> keeps each phase's trace (<file>.<phase>.json) for the DevTools performance panel. */
function keepTrace(phase: string, trace: readonly ReplyTraceEvent[]): void {
  if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}.${phase}.json`, JSON.stringify({ traceEvents: trace }));
}

/**
 * `from` is an earlier `commitCount`. Slicing inside the page means only the new commits are
 * serialized and sent back.
 */
const commitsSince = (page: Page, from: number): Promise<FuturesCommit[]> =>
  page.evaluate((start) => (window as unknown as { __futuresProbe: FuturesProbe }).__futuresProbe.commits.slice(start), from);
const commitCount = (page: Page) => page.evaluate(() => (window as unknown as { __futuresProbe: FuturesProbe }).__futuresProbe.commits.length);

async function run(): Promise<readonly BenchFigure[]> {
  // BENCH_SKIP_BUILD=1 runs the build already in DIST and keeps it.
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(DIST, PORT);
  const sandbox = await startSandbox({ port: PORT, dist: DIST, tickRate: 0.001 });
  const browser = await launchBenchBrowser();
  try {
    await control(sandbox, 'trade/pause', { paused: true });
    await control(sandbox, 'futures/price', { market: MARKET, price: 64_000 });
    await control(sandbox, 'trade/book', { market: MARKET, ...bookOf(0) });
    const user = await freshUser(sandbox, { seeds: { ledger: true } });
    await control(sandbox, 'futures/seed', { email: user.email, count: POSITIONS, market: MARKET });

    const context = await phoneContext(browser, sandbox.origin, { deviceScaleFactor: 2 });
    await keepToken(context, user.token);
    const page = await context.newPage();
    // Init scripts run before the page's own scripts, so this has to be added before `goto` for
    // the probe to be in place when the app starts.
    await page.addInitScript({ content: commitHookScript(futuresCommitProbe) });
    await page.goto('/futures');
    // `nth` counts from zero, so this waits for the 50th card; the pause after it keeps the
    // initial load out of the first phase.
    await page.getByRole('article').nth(POSITIONS - 1).waitFor();
    await page.waitForTimeout(2_000);
    const cdp = await context.newCDPSession(page);

    // Book events at 10/s with the poll running and nothing else changing.
    let stopTrace = await startTrace(cdp);
    let from = await commitCount(page);
    const polls: number[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/orders/futures/open')) polls.push(Date.now());
    });
    const started = Date.now();
    // Starts at round 1 because the book was set to round 0 before the page opened; the first
    // event is then already a change.
    const stopBook = every(BOOK_EVENTS_PER_SECOND, (i) => control(sandbox, 'trade/book', { market: MARKET, ...bookOf(i + 1) }));
    await page.waitForTimeout(MEASURE_MS);
    stopBook();
    const quiet = await commitsSince(page, from);
    const bookTrace = (await stopTrace()) as ReplyTraceEvent[];
    // Polls are counted to give the zero below a meaning: no cards re-rendered proves nothing if
    // no poll ran, so the target also needs at least one.
    const pollsQuiet = polls.filter((at) => at >= started).length;
    const bookCommits = quiet.filter((c) => c.book);
    // `form` counts as 0 or 1, so the mean is the share of book commits that also rendered the
    // form: 6 out of 120 gives 0.05. The target is checked on the unrounded value.
    const formPerBook = mean(bookCommits.map((c) => Number(c.form)));
    const cardsPerBook = mean(bookCommits.map((c) => c.cards));
    // Commits without book rows are what is left for the polls to cause, and since no position
    // changes in this phase, any card in them is a needless render.
    const unchangedCards = sum(quiet.filter((c) => !c.book).map((c) => c.cards));
    const bookWork = replyToPaint(bookTrace, 'futures-book-commit', '/markets/orderbook');

    // Positions that change on every poll: the price moves, so every mark and profit does.
    stopTrace = await startTrace(cdp);
    from = await commitCount(page);
    // One move every 3000 ms, to 64,010, then 64,020 and so on. No price repeats, so each move
    // gives the cards new values.
    const stopPrice = every(1000 / POLL_MS, (i) => control(sandbox, 'futures/price', { market: MARKET, price: 64_000 + (i + 1) * 10 }));
    await page.waitForTimeout(MEASURE_MS);
    stopPrice();
    // The last move's tick and poll land before the typing starts.
    await page.waitForTimeout(POLL_MS + 1000);
    const moving = (await commitsSince(page, from)).filter((c) => c.positions);
    const positionsTrace = (await stopTrace()) as ReplyTraceEvent[];
    keepTrace('positions', positionsTrace);
    const positionsWork = replyToPaint(positionsTrace, 'futures-positions-commit', '/orders/futures/');

    // Keystrokes in the margin field.
    const margin = page.getByRole('textbox', { name: 'Margin (USDT)' });
    // Focus comes before the trace and the count, so a render caused by focusing is not taken for
    // a keystroke.
    await margin.focus();
    stopTrace = await startTrace(cdp);
    from = await commitCount(page);
    // Types 1 to 9 and then 1 to 7, one digit per call. The 150 ms delay spaces the keys out so
    // that each can get its own commit and frame.
    for (let i = 0; i < KEYSTROKES; i += 1) await page.keyboard.type(String((i % 9) + 1), { delay: 150 });
    await page.waitForTimeout(500);
    const typed = (await commitsSince(page, from)).filter((c) => c.form);
    const keyTrace = (await stopTrace()) as ReplyTraceEvent[];
    keepTrace('keys', keyTrace);
    const keyWork = inputToPaint(keyTrace, 'futures-form-commit');
    // `every` is true for an empty list, which is why the figure below also requires that at least
    // one form commit was seen.
    const onlyForm = typed.every((c) => !c.book && !c.positions && c.cards === 0);

    return [
      { label: 'open positions', value: String(POSITIONS) },
      { label: 'book events', value: `${BOOK_EVENTS_PER_SECOND}/s for ${MEASURE_MS / 1000} s, positions polled every ${POLL_MS / 1000} s` },
      { label: 'main-thread time per book update (mean)', value: ms(mean(total(bookWork))) },
      { label: '  of which', value: split(bookWork) },
      { label: 'FuturesForm renders per book update', value: formPerBook.toFixed(2), target: '0', met: bookCommits.length > 0 && formPerBook === 0 },
      { label: 'position cards rendered per book update', value: cardsPerBook.toFixed(2), target: '0', met: bookCommits.length > 0 && cardsPerBook === 0 },
      {
        label: 'cards re-rendered by unchanged polls',
        value: `${unchangedCards} in ${pollsQuiet} polls`,
        target: '0',
        met: pollsQuiet > 0 && unchangedCards === 0,
      },
      {
        label: 'main-thread time per positions update (mean)',
        value: `${ms(mean(total(positionsWork)))} over ${positionsWork.length} updates of ${mean(moving.map((c) => c.cards)).toFixed(0)} cards`,
        target: '< 6 ms',
        met: positionsWork.length > 0 && mean(total(positionsWork)) < 6,
      },
      { label: '  of which', value: split(positionsWork) },
      { label: 'keystroke renders only the form', value: onlyForm ? 'yes' : 'no', target: 'yes', met: typed.length > 0 && onlyForm },
      {
        label: 'main-thread time keystroke → paint (mean)',
        value: `${ms(mean(total(keyWork)))} over ${keyWork.length} keystrokes`,
        target: '< 4 ms',
        met: keyWork.length > 0 && mean(total(keyWork)) < 4,
      },
      { label: '  of which', value: split(keyWork) },
    ];
  } finally {
    await browser.close();
    await sandbox.close();
    if (!process.env.BENCH_SKIP_BUILD) rmSync(DIST, { recursive: true, force: true });
  }
}

export const futuresBench: BenchCase = {
  name: 'futures',
  description: `the Futures tab of a signed-in user with ${POSITIONS} open positions, book events ${BOOK_EVENTS_PER_SECOND}/s on ${MARKET} and the 3 s poll`,
  run,
};
