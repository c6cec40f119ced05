/*
 * Drives liveStream under fake timers with a connection the tests switch by hand and fetches that
 * either answer at once or wait for an answer. Time is advanced step by step, and the number of
 * fetches at each point shows whether polling, debouncing or a rerun took place. The groups cover
 * the connected and polling states, the pause in the background, polling until a first load
 * succeeds and polling that depends on the last value.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { StreamError } from '../state/async_value';
import { liveStream } from './live_stream';

/**
 * A realtime connection the test raises and drops, and pauses as the app goes to the background;
 * like `Realtime`, it tells changes only, and a pause before the drop it causes.
 */
function socket(connected: boolean) {
  // A plain Subject replays nothing, so a late subscriber can learn the starting state only from
  // isConnected and isPaused.
  const changes = new Subject<boolean>();
  const pausedChanges = new Subject<boolean>();
  return {
    isConnected: connected,
    connected: changes.asObservable(),
    isPaused: false,
    paused: pausedChanges.asObservable(),
    set(value: boolean) {
      this.isConnected = value;
      changes.next(value);
    },
    pause() {
      // The field changes before the event goes out, because pollFor reads isPaused while handling
      // it. With the old value, polls already running on a dropped connection would carry on, as
      // the drop that follows is then no change.
      this.isPaused = true;
      pausedChanges.next(true);
      this.set(false);
    },
    resume() {
      this.isPaused = false;
      pausedChanges.next(false);
    },
  };
}

/** A fetch whose calls the test answers one by one. */
function controlledFetch() {
  const calls: { resolve: (value: number) => void; reject: (error: unknown) => void }[] = [];
  const fetch = () => new Promise<number>((resolve, reject) => calls.push({ resolve, reject }));
  const answer = async (value: number) => {
    // liveStream never overlaps its fetches, so the last call is the one still pending. Advancing
    // by 0 ms lets the promise callbacks run, so a rerun has already begun when this returns.
    calls.at(-1)?.resolve(value);
    await vi.advanceTimersByTimeAsync(0);
  };
  const fail = async (error: unknown) => {
    calls.at(-1)?.reject(error);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { fetch, calls, answer, fail };
}

/** A fetch that answers at once with the number of its call. */
function countingFetch() {
  let count = 0;
  return { fetch: async () => ++count, count: () => count };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('liveStream', () => {
  it('with the socket up fetches once, then only on triggers and reconnections', async () => {
    const { fetch, count } = countingFetch();
    const realtime = socket(true);
    const trigger = new Subject<unknown>();
    const values: (number | StreamError)[] = [];
    liveStream(fetch, 3000, realtime, { triggers: [trigger] }).subscribe((value) => values.push(value));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(values).toEqual([1]);

    trigger.next({});
    await vi.advanceTimersByTimeAsync(299);
    expect(count()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(values).toEqual([1, 2]);

    realtime.set(false);
    // The drop starts a poll interval and the return clears it before it can fire, leaving only
    // the debounced reload.
    realtime.set(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(values).toEqual([1, 2, 3]);
  });

  it('polls while the socket is down, refetches 300 ms after it is back, then stops polling', async () => {
    const { fetch, count } = countingFetch();
    const realtime = socket(false);
    liveStream(fetch, 3000, realtime).subscribe();
    await vi.advanceTimersByTimeAsync(9000);
    expect(count()).toBe(4);

    realtime.set(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(count()).toBe(5);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(count()).toBe(5);

    realtime.set(false);
    // A drop fetches nothing by itself; it starts a new interval, whose first poll comes a full
    // 3000 ms later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(count()).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(count()).toBe(6);
  });

  it("polls while a trigger's channel is not subscribed, though the socket is up, and refetches once it is", async () => {
    const { fetch, count } = countingFetch();
    const channelLive = new BehaviorSubject(true);
    // The live property brings this trigger's channel into the combined flag. The plain Subject
    // passed next to it has none and is left out, so it can't hold the flag down.
    const trigger = Object.assign(new Subject<unknown>(), { live: channelLive.asObservable() });
    liveStream(fetch, 3000, socket(true), { triggers: [trigger, new Subject()] }).subscribe();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(count()).toBe(1);

    channelLive.next(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(count()).toBe(3);

    channelLive.next(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(count()).toBe(4);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(count()).toBe(4);
  });

  it('after a reconnection refetches once the triggers\' channel is subscribed again', async () => {
    const { fetch, count } = countingFetch();
    const realtime = socket(true);
    const channelLive = new BehaviorSubject(true);
    const trigger = Object.assign(new Subject<unknown>(), { live: channelLive.asObservable() });
    liveStream(fetch, 60_000, realtime, { triggers: [trigger] }).subscribe();
    realtime.set(false);
    channelLive.next(false);
    // The socket returns while the channel is still down, so the combined flag stays false and no
    // reload is scheduled. The 60-second interval keeps polls out of the count.
    realtime.set(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(count()).toBe(1);

    channelLive.next(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(count()).toBe(2);
  });

  it('polls with the socket up when asked to always', async () => {
    const { fetch, count } = countingFetch();
    liveStream(fetch, 15_000, socket(true), { pollAlways: true }).subscribe();
    await vi.advanceTimersByTimeAsync(45_000);
    expect(count()).toBe(4);
  });

  it('turns ten triggers within 100 ms into one fetch 300 ms after the first', async () => {
    const { fetch, count } = countingFetch();
    const trigger = new Subject<unknown>();
    liveStream(fetch, 3000, socket(true), { triggers: [new Subject(), trigger] }).subscribe();
    for (let i = 0; i < 10; i++) {
      trigger.next(i);
      await vi.advanceTimersByTimeAsync(10);
    }
    // The loop has taken 100 ms, so this ends 299 ms after the first trigger. Later triggers don't
    // push the fetch back, since scheduleReload ignores them while its timer runs.
    await vi.advanceTimersByTimeAsync(199);
    expect(count()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(count()).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(count()).toBe(2);
  });

  it('runs once more after a fetch that triggers arrived during, however many', async () => {
    const { fetch, calls, answer } = controlledFetch();
    const trigger = new Subject<unknown>();
    const values: (number | StreamError)[] = [];
    liveStream(fetch, 3000, socket(true), { triggers: [trigger] }).subscribe((value) => values.push(value));
    for (let i = 0; i < 3; i++) {
      trigger.next(i);
      // Waiting 400 ms lets each trigger's 300 ms debounce run out, so three separate reloads meet
      // the pending fetch and set the same rerun flag.
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(calls).toHaveLength(1);

    await answer(1);
    expect(calls).toHaveLength(2);
    await answer(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(2);
    expect(values).toEqual([1, 2]);
  });

  it('reports a failed first fetch without ending, so a later fetch still delivers', async () => {
    const { fetch, calls, answer, fail } = controlledFetch();
    const items: unknown[] = [];
    liveStream(fetch, 3000, socket(false)).subscribe((item) => items.push(item));
    await fail(new Error('offline'));
    expect(items).toEqual([new StreamError(new Error('offline'))]);

    // The failed fetch leaves the interval running; the poll at 3000 ms delivers 5, and the
    // failure of the one at 6000 ms is dropped because a value exists by then.
    await vi.advanceTimersByTimeAsync(3000);
    await answer(5);
    await vi.advanceTimersByTimeAsync(3000);
    await fail(new Error('again'));
    expect(items.slice(1)).toEqual([5]);
    expect(calls).toHaveLength(3);
  });

  it('keeps the last value through later failures and goes on polling', async () => {
    const { fetch, calls, answer, fail } = controlledFetch();
    const values: (number | StreamError)[] = [];
    const error = vi.fn();
    liveStream(fetch, 3000, socket(false)).subscribe({ next: (value) => values.push(value), error });
    await answer(1);
    await vi.advanceTimersByTimeAsync(3000);
    await fail(new Error('server'));
    await vi.advanceTimersByTimeAsync(3000);
    await answer(3);
    expect(values).toEqual([1, 3]);
    expect(error).not.toHaveBeenCalled();
    expect(calls).toHaveLength(3);
  });

  it('emits nothing after being cancelled during a fetch, and stops its timers', async () => {
    const { fetch, calls, answer } = controlledFetch();
    const trigger = new Subject<unknown>();
    const next = vi.fn();
    const subscription = liveStream(fetch, 3000, socket(false), { triggers: [trigger] }).subscribe(next);
    trigger.next(1);
    // At this point a fetch is pending, the debounce timer is waiting and the poll interval is
    // running. Unsubscribing clears both timers, and the late answer is dropped because the
    // subscriber is closed.
    subscription.unsubscribe();
    await answer(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(next).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
    expect(trigger.observed).toBe(false);
  });
});

describe('liveStream in the background', () => {
  it.each([
    ['with the socket up', true, {}],
    ['with the socket down', false, {}],
    ['polling always', true, { pollAlways: true }],
  ])('%s polls nothing while paused and fetches once on resume', async (_case, up, options) => {
    const { fetch, count } = countingFetch();
    const realtime = socket(up);
    liveStream(fetch, 3000, realtime, options).subscribe();
    await vi.advanceTimersByTimeAsync(1000);
    expect(count()).toBe(1);

    realtime.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(count()).toBe(1);

    realtime.resume();
    // Resume and reconnection both ask for a reload, and the shared debounce timer makes that one
    // fetch.
    if (up) realtime.set(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(count()).toBe(2);
  });

  it('goes on polling after the resume while the socket stays down', async () => {
    const { fetch, count } = countingFetch();
    const realtime = socket(true);
    liveStream(fetch, 3000, realtime).subscribe();
    realtime.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    realtime.resume();
    await vi.advanceTimersByTimeAsync(300);
    expect(count()).toBe(2);
    // Resuming started a new interval, so its first poll falls at 300 + 2700 = 3000 ms, apart from
    // the debounced fetch at 300 ms.
    await vi.advanceTimersByTimeAsync(2700);
    expect(count()).toBe(3);
  });

  it('stops polling once the socket is back after the resume', async () => {
    const { fetch, count } = countingFetch();
    const realtime = socket(true);
    liveStream(fetch, 3000, realtime).subscribe();
    realtime.pause();
    realtime.resume();
    // The resume starts polling because the connection is still down; this clears that interval,
    // leaving the first fetch and the debounced one.
    realtime.set(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(count()).toBe(2);
  });
});

describe('liveStream until loaded', () => {
  it('polls a failed first load while connected, and stops once a fetch succeeds', async () => {
    const { fetch, calls, answer, fail } = controlledFetch();
    const values: (number | StreamError)[] = [];
    liveStream(fetch, 3000, socket(true), { pollUntilLoaded: true }).subscribe((value) => values.push(value));
    await fail(new Error('down'));
    expect(values).toEqual([expect.any(StreamError)]);

    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(2);
    // The first value makes pollFor run again, and with the connection up and data delivered it
    // sets no new interval.
    await answer(7);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(2);
    expect(values.at(-1)).toBe(7);
  });
});

describe('liveStream while its value asks for polls', () => {
  it('polls while the last value says so, stops when one says no, and starts again after a trigger brings a yes', async () => {
    const { fetch, calls, answer } = controlledFetch();
    const trigger = new Subject<unknown>();
    liveStream(fetch, 8000, socket(true), { pollAlways: true, pollWhile: (running: number) => running > 0, triggers: [trigger] }).subscribe();
    await answer(1);
    await vi.advanceTimersByTimeAsync(8000);
    expect(calls).toHaveLength(2);
    // The 0 turns wanted off and clears the interval, even though pollAlways is set; the next 24 s
    // would hold three polls.
    await answer(0);
    await vi.advanceTimersByTimeAsync(24_000);
    expect(calls).toHaveLength(2);
    trigger.next('started');
    await vi.advanceTimersByTimeAsync(300);
    // Only a changed answer restarts the interval, so the fourth call comes 8000 ms after this one
    // is handled.
    await answer(1);
    await vi.advanceTimersByTimeAsync(8000);
    expect(calls).toHaveLength(4);
  });
});
