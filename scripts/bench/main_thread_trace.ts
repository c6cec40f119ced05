import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { timerId?: number; timeout?: number } };
}

// Few categories: each one adds overhead to the work being measured.
const CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing', ...(process.env.BENCH_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : [])];

/** Records Chromium's trace of the page through the DevTools protocol; the result stops it. */
export async function startTrace(session: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  await session.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES },
  });
  return async () => {
    const complete = new Promise<string>((resolve) =>
      session.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
    );
    await session.send('Tracing.end');
    const stream = await complete;
    let text = '';
    for (;;) {
      const chunk = await session.send('IO.read', { handle: stream });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
      if (chunk.eof) break;
    }
    await session.send('IO.close', { handle: stream });
    const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  };
}

export interface Task {
  start: number;
  end: number;
}

/** Milliseconds of main-thread work of one flush, by part. */
export interface FlushWork {
  /** The task of the flush timer: merging the ticks and deriving the lists. */
  flush: number;
  /** React's render and commit. */
  commit: number;
  /** The frame drawn after the commit: style, layout, paint. */
  frame: number;
}

export interface FlushReport {
  flushes: FlushWork[];
  /** The most list commits between two flush timers. */
  mostCommitsPerFlushWindow: number;
  /** Milliseconds of all main-thread tasks per `windowMs`, socket messages included. */
  busyPerWindow: number;
  /** Median milliseconds of the frames drawn between flushes, for the animations still running. */
  otherFrame: number;
}

const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);
const TASK = 'ThreadControllerImpl::RunTask';

/**
 * Finds the page's main thread by the commit marks and measures what each list commit cost: the
 * task that fired the flush timer, the task holding the commit mark, and the next task that
 * updated the rendering.
 */
export function flushReport(events: readonly TraceEvent[], markName: string, flushTimeoutMs: number): FlushReport {
  const marks = events.filter((e) => e.name === markName && e.cat?.includes('blink.user_timing'));
  const first = marks[0];
  const last = marks.at(-1);
  if (first === undefined || last === undefined) {
    return { flushes: [], mostCommitsPerFlushWindow: 0, busyPerWindow: 0, otherFrame: 0 };
  }
  const onMain = events.filter((e) => e.pid === first.pid && e.tid === first.tid);
  const tasks: Task[] = onMain
    .filter((e) => e.ph === 'X' && e.name === TASK && e.dur !== undefined)
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  const flushTimers = new Set(
    onMain.filter((e) => e.name === 'TimerInstall' && e.args?.data?.timeout === flushTimeoutMs).map((e) => e.args?.data?.timerId),
  );
  const fires = onMain.filter((e) => e.name === 'TimerFire' && flushTimers.has(e.args?.data?.timerId)).map((e) => e.ts);
  const rendering = onMain.filter((e) => e.ph === 'X' && RENDERING.has(e.name)).map((e) => e.ts);

  const taskAt = (ts: number) => tasks.find((task) => task.start <= ts && ts <= task.end);
  const length = (task: Task | undefined) => (task === undefined ? 0 : (task.end - task.start) / 1000);
  const flushes: FlushWork[] = [];
  const flushTasks = new Set<Task>();
  for (const mark of marks) {
    const commitTask = taskAt(mark.ts);
    if (commitTask === undefined) continue;
    const fire = fires.filter((ts) => ts <= mark.ts).at(-1);
    const flushTask = fire === undefined ? undefined : taskAt(fire);
    const drawn = rendering.find((ts) => ts > commitTask.end && ts < commitTask.end + 100_000);
    const frameTask = drawn === undefined ? undefined : taskAt(drawn);
    for (const task of [flushTask, commitTask, frameTask]) if (task) flushTasks.add(task);
    flushes.push({
      flush: flushTask === commitTask ? 0 : length(flushTask),
      commit: length(commitTask),
      frame: frameTask === commitTask ? 0 : length(frameTask),
    });
  }

  let mostCommitsPerFlushWindow = 0;
  for (let i = 0; i < fires.length; i += 1) {
    const from = fires[i] ?? 0;
    const to = fires[i + 1] ?? Infinity;
    const commits = marks.filter((m) => m.ts >= from && m.ts < to).length;
    mostCommitsPerFlushWindow = Math.max(mostCommitsPerFlushWindow, commits);
  }

  const otherFrames = [...new Set(rendering.map(taskAt))]
    .filter((task): task is Task => task !== undefined && !flushTasks.has(task) && task.start >= first.ts && task.end <= last.ts)
    .map(length)
    .sort((a, b) => a - b);
  const otherFrame = otherFrames[Math.floor(otherFrames.length / 2)] ?? 0;

  const busy = tasks.filter((t) => t.start >= first.ts && t.end <= last.ts).reduce((s, t) => s + (t.end - t.start), 0);
  const span = last.ts - first.ts;
  return { flushes, mostCommitsPerFlushWindow, busyPerWindow: span > 0 ? (busy / span) * flushTimeoutMs : 0, otherFrame };
}

/** A trace event with the request and input fields `replyToPaint` and `inputToPaint` read. */
export type ReplyTraceEvent = TraceEvent & { args?: { data?: { requestId?: string; url?: string; type?: string } } };

export interface UpdateWork {
  /** From the reply (or the key press) to the end of the commit: reading the body, decoding, rendering. */
  readonly toCommit: number;
  /** The frame drawn after the commit: style, layout, paint. */
  readonly frame: number;
}

/** The marks a commit probe leaves around its own work, which is the bench's and not the page's. */
export const PROBE_MARKS = { start: 'bench-probe-start', end: 'bench-probe-end' };

/** The spans of the probes' own work on the thread of `first`, from their marks. */
export function probeSpans(events: readonly TraceEvent[], first: TraceEvent): Task[] {
  const marked = (name: string) =>
    events.filter((e) => e.name === name && e.cat?.includes('blink.user_timing') && e.pid === first.pid && e.tid === first.tid).map((e) => e.ts).sort((a, b) => a - b);
  const ends = marked(PROBE_MARKS.end);
  // A probe runs inside one commit and never overlaps another: each start pairs with the first end after it.
  return marked(PROBE_MARKS.start).flatMap((start) => {
    const end = ends.find((ts) => ts >= start);
    return end === undefined ? [] : [{ start, end }];
  });
}

/** Microseconds of `spans` inside [from, to]. */
export function overlap(spans: readonly Task[], from: number, to: number): number {
  return spans.filter((s) => s.end > from && s.start < to).reduce((total, s) => total + Math.min(s.end, to) - Math.max(s.start, from), 0);
}

function mainThreadOf(events: readonly ReplyTraceEvent[], markName: string) {
  const marks = events.filter((e) => e.name === markName && e.cat?.includes('blink.user_timing'));
  const first = marks[0];
  const onMain = first === undefined ? [] : events.filter((e) => e.pid === first.pid && e.tid === first.tid);
  const tasks = onMain.filter((e) => e.ph === 'X' && e.name === TASK && e.dur !== undefined).map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }));
  const rendering = onMain.filter((e) => e.ph === 'X' && RENDERING.has(e.name)).map((e) => e.ts).sort((a, b) => a - b);
  const probes = first === undefined ? [] : probeSpans(events, first);
  const busyBetween = (from: number, to: number) =>
    (tasks.filter((t) => t.end > from && t.start < to).reduce((total, t) => total + Math.min(t.end, to) - Math.max(t.start, from), 0) - overlap(probes, from, to)) / 1000;
  /** The work from `from` to the end of the commit of `mark`, and the first frame after it, less the probe's own. */
  const workUntil = (from: number, markTs: number): UpdateWork | undefined => {
    const commitTask = tasks.find((t) => t.start <= markTs && markTs <= t.end);
    if (commitTask === undefined) return undefined;
    const drawn = rendering.find((ts) => ts > commitTask.end);
    const frameTask = drawn === undefined ? undefined : tasks.find((t) => t.start <= drawn && drawn <= t.end);
    return { toCommit: busyBetween(from, commitTask.end), frame: frameTask ? busyBetween(frameTask.start, frameTask.end) : 0 };
  };
  return { marks, onMain, workUntil };
}

/**
 * Main-thread time of each fetched reply of `urlPart` from its arrival to the paint after the
 * commit marked `markName`: every task on the page's main thread from the reply's end to the end
 * of the commit, and the first frame after the commit.
 */
export function replyToPaint(events: readonly ReplyTraceEvent[], markName: string, urlPart: string): UpdateWork[] {
  const { marks, onMain, workUntil } = mainThreadOf(events, markName);
  const requests = new Set(
    events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(urlPart)).map((e) => e.args?.data?.requestId),
  );
  const replies = onMain.filter((e) => e.name === 'ResourceFinish' && requests.has(e.args?.data?.requestId)).map((e) => e.ts).sort((a, b) => a - b);
  return marks.flatMap((mark) => {
    const reply = replies.filter((ts) => ts <= mark.ts).at(-1);
    if (reply === undefined || mark.ts - reply > 200_000) return [];
    return workUntil(reply, mark.ts) ?? [];
  });
}

/** Main-thread time from each key press to the paint after the commit marked `markName` that followed it. */
export function inputToPaint(events: readonly ReplyTraceEvent[], markName: string): UpdateWork[] {
  const { marks, onMain, workUntil } = mainThreadOf(events, markName);
  const presses = onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown').map((e) => e.ts).sort((a, b) => a - b);
  return marks.flatMap((mark) => {
    const press = presses.filter((ts) => ts <= mark.ts).at(-1);
    if (press === undefined || mark.ts - press > 200_000) return [];
    return workUntil(press, mark.ts) ?? [];
  });
}
