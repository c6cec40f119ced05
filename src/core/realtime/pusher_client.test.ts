// @vitest-environment node
import { checkActivityLazily } from './pusher_client';

const PERIOD_MS = 120_000;

/** The part of pusher-js's connection manager the check uses, recording its pings. */
function fakeManager({ handlesActivityChecks = false } = {}) {
  const manager = {
    pings: 0,
    activityTimeout: PERIOD_MS,
    activityTimer: undefined as { ensureAborted(): void } | undefined,
    connection: { handlesActivityChecks: () => handlesActivityChecks } as { handlesActivityChecks(): boolean } | null,
    // Empty because checkActivityLazily puts its own function here; a call on the returned manager
    // reaches that one.
    resetActivityCheck() {},
    stopActivityCheck() {
      manager.activityTimer?.ensureAborted();
    },
    // As pusher-js: a ping, then the wait for its pong.
    sendActivityCheck() {
      manager.stopActivityCheck();
      manager.pings += 1;
      const pong = setTimeout(() => undefined, 30_000);
      // The pong wait takes the idle timer's place in activityTimer, so the next message, finding
      // its own idle timer finished, aborts this wait and starts a new one.
      manager.activityTimer = { ensureAborted: () => clearTimeout(pong) };
    },
  };
  checkActivityLazily(manager);
  return manager;
}

beforeEach(() => {
  // performance is faked too, because the idle check measures with performance.now(). On the real
  // clock, a timer firing after 120,000 fake ms would see almost the whole period left and wait
  // again.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('checkActivityLazily', () => {
  it.each([
    { name: 'a quiet period', messagesAt: [0], pingsAt: { [PERIOD_MS - 1]: 0, [PERIOD_MS]: 1 } },
    { name: 'a message half-way', messagesAt: [0, PERIOD_MS / 2], pingsAt: { [PERIOD_MS]: 0, [1.5 * PERIOD_MS]: 1 } },
    { name: 'steady messages', messagesAt: [0, 50_000, 100_000, 150_000, 200_000], pingsAt: { [320_000 - 1]: 0, [320_000]: 1 } },
  ])('pings one whole period after the last message: $name', ({ messagesAt, pingsAt }) => {
    const manager = fakeManager();
    const events = [
      ...messagesAt.map((at) => ({ at, run: () => manager.resetActivityCheck() })),
      ...Object.entries(pingsAt).map(([at, pings]) => ({ at: Number(at), run: () => expect(manager.pings, `at ${at} ms`).toBe(pings) })),
    ].sort((a, b) => a.at - b.at);
    let now = 0;
    // With the message at 60,000 ms, the timer fires at 120,000, finds 60,000 ms left and pings at
    // 180,000. With steady messages it fires at 120,000 and 220,000, each time with 100,000 ms
    // left, and pings at 320,000.
    for (const event of events) {
      vi.advanceTimersByTime(event.at - now);
      now = event.at;
      event.run();
    }
  });

  it('starts over after a ping when a message (the pong) arrives', () => {
    const manager = fakeManager();
    manager.resetActivityCheck();
    vi.advanceTimersByTime(PERIOD_MS);
    expect(manager.pings).toBe(1);
    manager.resetActivityCheck();
    vi.advanceTimersByTime(PERIOD_MS - 1);
    expect(manager.pings).toBe(1);
    vi.advanceTimersByTime(1);
    expect(manager.pings).toBe(2);
  });

  it('stops with the connection manager', () => {
    const manager = fakeManager();
    manager.resetActivityCheck();
    manager.stopActivityCheck();
    vi.advanceTimersByTime(2 * PERIOD_MS);
    expect(manager.pings).toBe(0);
  });

  it('leaves the check to a transport that makes its own', () => {
    const manager = fakeManager({ handlesActivityChecks: true });
    // The replaced function returns before making a timer when the connection handles its own
    // checks.
    manager.resetActivityCheck();
    vi.advanceTimersByTime(2 * PERIOD_MS);
    expect(manager.pings).toBe(0);
  });
});
