/*
 * Drives MarketsController through a fake repository, a hand-switched connection and fake timers.
 * Building the controller already starts its first load, so a test usually settles, answers or
 * fails the waiting fetch, then settles again before reading the list. Ticks go in through the
 * repository's tick source and show after the flush window, while polls and reconnect fetches need
 * the clock moved by their own intervals. Several tests compare objects by identity, because rows
 * and cards rely on unchanged markets staying the same objects.
 */
import { NEVER, Subject } from 'rxjs';
import { reloadDebounceMs } from '../../../core/realtime/live_stream';
import { FakeMarketsRepository, market } from '../test/market_fixtures';
import { MarketsController, POLL_INTERVAL_MS, TICK_FLUSH_MS } from './markets_controller';

const btc = market('BTC-USDT', { last: '100', change: 1 });
const eth = market('ETH-USDT', { last: '10', change: -2 });

/**
 * Without options there is no kept list and the connection is up. The kept list has to be set
 * before the controller is created, since the constructor reads it. The list is returned as a
 * function so that each call reads the current state.
 */
function setUp(options: { cached?: typeof btc[]; connected?: boolean } = {}) {
  const repository = new FakeMarketsRepository();
  repository.cached = options.cached ?? null;
  const connection = fakeConnection(options.connected ?? true);
  const backOnline = new Subject<void>();
  const controller = new MarketsController(repository, connection, backOnline);
  return { repository, connection, backOnline, controller, list: () => controller.state.value };
}

/** A realtime connection the test raises and drops; like the client, it tells changes only. */
function fakeConnection(up: boolean) {
  // A plain Subject replays nothing, so a late subscriber learns the present state from
  // isConnected.
  const changes = new Subject<boolean>();
  return {
    isConnected: up,
    connected: changes.asObservable(),
    isPaused: false,
    paused: NEVER,
    set(value: boolean) {
      // The flag changes before the event goes out, so a listener that reads isConnected while
      // handling the event sees the new value.
      this.isConnected = value;
      changes.next(value);
    },
  };
}

type Live = ReturnType<typeof setUp>;

/**
 * Lets pending promise callbacks run without moving the clock, so neither the flush window nor the
 * poll interval gets any nearer.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MarketsController', () => {
  it('shows the kept list at once and replaces it with the fetch that follows', async () => {
    const { repository, list } = setUp({ cached: [btc] });
    // Checked before any settling: the kept list is published inside the constructor.
    expect(list()).toEqual([btc]);
    await settle();
    repository.answer([btc, eth]);
    await settle();
    expect(list()).toEqual([btc, eth]);
  });

  it('waits for the fetch when the kept list is empty, and fails when it fails', async () => {
    const { repository, controller } = setUp({ cached: [] });
    // An empty kept list counts as none, so the state is still the loading one from the
    // constructor and a failure may become the error state.
    expect(controller.state.isLoading).toBe(true);
    repository.fail(new Error('offline'));
    await settle();
    expect(controller.state).toMatchObject({ hasValue: false, hasError: true });
  });

  it('keeps the change of a market when the later tick of the same window lacks it', async () => {
    const { repository, list } = setUp({ cached: [btc, eth] });
    repository.tickSource.next({ name: 'BTC-USDT', lastText: '101', last: 101, change: 3 });
    await vi.advanceTimersByTimeAsync(100);
    repository.tickSource.next({ name: 'BTC-USDT', lastText: '102', last: 102 });
    // The flush timer starts with the first tick and is not restarted by the second, so 100 ms
    // plus the remaining 150 ms reaches the 250 ms flush.
    await vi.advanceTimersByTimeAsync(TICK_FLUSH_MS - 100);
    // The change is the list's own 1, not the first tick's 3: the second tick replaced the first
    // whole in the queue, and its missing change leaves the market's value alone.
    expect(list()?.[0]).toMatchObject({ lastText: '102', last: 102, change: 1 });
    expect(list()?.[1]).toBe(eth);
  });

  it('holds ticks that come before the first list until a later tick flushes them', async () => {
    const { repository, list } = setUp();
    repository.tickSource.next({ name: 'BTC-USDT', lastText: '105', last: 105 });
    // This flush finds no list and returns before clearing the queue, so the BTC tick stays
    // waiting.
    await vi.advanceTimersByTimeAsync(TICK_FLUSH_MS);
    repository.answer([btc, eth]);
    await settle();
    // Publishing a fetch does not apply queued ticks. The ETH tick below starts a new timer, and
    // that flush merges both: BTC gets 105 and keeps change 1, ETH keeps 10 and gets change 4.
    expect(list()?.[0]?.lastText).toBe('100');
    repository.tickSource.next({ name: 'ETH-USDT', change: 4 });
    await vi.advanceTimersByTimeAsync(TICK_FLUSH_MS);
    expect(list()?.map((m) => [m.lastText, m.change])).toEqual([
      ['105', 1],
      ['10', 4],
    ]);
  });

  it('ignores ticks of unknown markets and keeps the list when nothing changed', async () => {
    const { repository, controller } = setUp({ cached: [btc] });
    const before = controller.state;
    repository.tickSource.next({ name: 'XRP-USDT', last: 1 });
    repository.tickSource.next({ name: 'BTC-USDT', lastText: '100', change: 1 });
    await vi.advanceTimersByTimeAsync(TICK_FLUSH_MS);
    // Identity shows that no new state was set at all, so listeners are not woken for a flush
    // without effect.
    expect(controller.state).toBe(before);
  });

  it('polls every 10 seconds only while the connection is down', async () => {
    const { repository, connection } = setUp({ cached: [btc], connected: false });
    await settle();
    repository.answer([btc]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(repository.fetches).toHaveLength(1);
    repository.answer([btc]);

    connection.set(true);
    // Coming back up causes one catch-up fetch after the debounce. It is answered here so that any
    // fetch found waiting later would have to come from polling.
    await vi.advanceTimersByTimeAsync(reloadDebounceMs);
    repository.answer([btc]);
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(repository.fetches).toHaveLength(0);

    connection.set(false);
    // One millisecond short of the interval nothing is asked; the next millisecond brings the
    // poll, so the interval counts from the moment the connection dropped.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(repository.fetches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.fetches).toHaveLength(1);
  });

  // Each row pairs the words put into the test name with the action that ends the outage. In the
  // second row the realtime connection stays down.
  it.each([
    ['the realtime connection is back', ({ connection }: Live) => connection.set(true)],
    ['the device is back online', ({ backOnline }: Live) => backOnline.next()],
  ])('fetches the prices missed while down once %s', async (_, comeBack) => {
    const live = setUp({ cached: [btc], connected: false });
    const { repository, list } = live;
    await settle();
    repository.answer([btc]);
    comeBack(live);
    await vi.advanceTimersByTimeAsync(reloadDebounceMs);
    expect(repository.fetches).toHaveLength(1);
    const btcUp = market('BTC-USDT', { last: '120', change: 1 });
    repository.answer([btcUp]);
    await settle();
    expect(list()).toEqual([btcUp]);
  });

  it('tries a failed first load again at the poll interval while connected, until one succeeds', async () => {
    const { repository, controller, list } = setUp({ cached: [] });
    await settle();
    repository.fail(new Error('offline'));
    await settle();
    expect(controller.state.hasError).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    repository.answer([btc]);
    await settle();
    expect(list()).toEqual([btc]);
    // Once a list has loaded, 30 seconds pass without a request, because the retry polling ends
    // while connected.
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(repository.fetches).toHaveLength(0);
  });

  it('keeps the list when a poll fails', async () => {
    const { repository, controller, list } = setUp({ cached: [btc], connected: false });
    await settle();
    repository.answer([btc, eth]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    repository.fail(new Error('timeout'));
    await settle();
    // A failure is turned into an error state only when no value is held, so the two markets
    // survive the timeout.
    expect(list()).toEqual([btc, eth]);
    expect(controller.state.hasError).toBe(false);
  });

  it('rejects a refresh that fails while keeping the list', async () => {
    const { repository, controller, list } = setUp({ cached: [btc] });
    await settle();
    repository.answer([btc]);
    // The first load is answered above, which leaves the refresh as the fetch that fails. The
    // caller gets the rejection while the shared state stays as it was.
    const refresh = controller.refresh();
    repository.fail(new Error('server'));
    await expect(refresh).rejects.toThrow('server');
    expect(list()).toEqual([btc]);
  });

  it('does not let a reply that started earlier overwrite a newer one', async () => {
    const { repository, controller, list } = setUp({ cached: [btc] });
    await settle();
    repository.answer([btc]);
    const older = controller.refresh();
    const newer = controller.refresh();
    const ethUp = market('ETH-USDT', { last: '12' });
    // Index 1 picks the second waiting fetch, so the newer request is answered first. The older
    // reply then finds that a later one was applied and is dropped.
    repository.answer([btc, ethUp], 1);
    await newer;
    repository.answer([btc, eth]);
    await older;
    expect(list()?.[1]).toBe(ethUp);
  });

  it('keeps the objects of markets a fetch did not change', async () => {
    const { repository, list } = setUp({ cached: [btc, eth] });
    await settle();
    // Both markets are new objects, but BTC has equal contents, so the held object is put back in
    // its place; ETH differs and is replaced.
    repository.answer([market('BTC-USDT', { last: '100', change: 1 }), market('ETH-USDT', { last: '11', change: -2 })]);
    await settle();
    expect(list()?.[0]).toBe(btc);
    expect(list()?.[1]?.lastText).toBe('11');
  });

  it('starts over on rebuild and ignores replies of the build before', async () => {
    const { repository, controller, list } = setUp();
    controller.rebuild();
    // Index 0 is still the first build's request, whose reply is dropped. Once answered it leaves
    // the queue, so the next index 0 is the request of the rebuild.
    repository.answer([eth], 0);
    await settle();
    expect(list()).toBeUndefined();
    repository.answer([btc], 0);
    await settle();
    expect(list()).toEqual([btc]);
  });
});
