// @vitest-environment node
import { filter, firstValueFrom, merge, type Observable, type Subscription } from 'rxjs';
import { startSandbox, type Sandbox } from '../../../sandbox/src/server';
import { DEMO_EMAIL } from '../../../sandbox/src/seeds/accounts';
import { call, realtimeConnectionOf, signIn } from '../../../sandbox/src/testing/sandbox_client';
import { testLifecycle } from '../../test/test_lifecycle';
import { laravelEvent, Realtime, reconnectDelaySeconds, serverEvent } from './realtime';
import { connectedFlagOf } from './realtime_provider';

// These tests connect to a sandbox of their own, through the real pusher-js client.
vi.unmock(import('./pusher_client'));

/**
 * Its digits go beyond 2^53, where a double can no longer hold each integer, so the id stays text
 * and a detour through a number would show.
 */
const OWN_USER = 'user-9007199254740993071';
const BOOK = 'orderbook-TEST-USDT';

let sandbox: Sandbox;
let demoToken: string;
/**
 * Clients made by `connect` in the running test; they share one sandbox, so each test has to give
 * them up at its end.
 */
const opened: Realtime[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  demoToken = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the clients, so none is disposed twice. They go
  // before `dropAll`, whose drops would otherwise start their back-off.
  opened.splice(0).forEach((realtime) => realtime.dispose());
  sandbox.realtime.refuse(0);
  sandbox.realtime.dropAll();
  sandbox.faults.clear();
});
afterAll(() => sandbox.close());

/**
 * A client of the sandbox whose back-off waits (reconnections and subscription retries) are
 * recorded and run by `endWait`.
 */
function connect({ leaveGraceMs = 60_000 } = {}) {
  const lifecycle = testLifecycle();
  const delays: number[] = [];
  let pending: (() => void) | undefined;
  const realtime = new Realtime({
    connection: realtimeConnectionOf(sandbox),
    lifecycle,
    leaveGraceMs,
    // Holds one wait at a time. Leave graces do not come through here: the session runs those on
    // real timers, so `delays` has only reconnections and retries.
    schedule: (delayMs, then) => {
      delays.push(delayMs / 1000);
      pending = then;
      return () => {
        // A late cancel of an earlier wait must not clear the newer one that took its place.
        if (pending === then) pending = undefined;
      };
    },
  });
  opened.push(realtime);
  /** Waits until `count` reconnection waits have started. */
  const waitsStarted = (count: number) => vi.waitFor(() => expect(delays).toHaveLength(count), { timeout: 3000 });
  // The slot is emptied before the callback runs, because the callback may start the next wait,
  // which clearing afterwards would lose. With nothing pending it does nothing.
  const endWait = () => {
    const run = pending;
    pending = undefined;
    run?.();
  };
  // `count` is the total since the client was made, not the waits still to come, and it must match
  // exactly: one wait too many fails the test.
  const reconnectAfterWait = async (count: number) => {
    await waitsStarted(count);
    endWait();
  };
  return { realtime, lifecycle, delays, waitsStarted, endWait, reconnectAfterWait, hasPendingWait: () => pending !== undefined };
}

/**
 * Subscribes at the call, so it has to be called before the event is published. It also
 * unsubscribes after the first event, which starts the channel's leave grace if nobody else
 * listens.
 */
function next<T>(events: Observable<T>): Promise<T> {
  return firstValueFrom(events);
}

/**
 * Resolves at once when the flag already has `value`, since the stream starts with the current
 * state; after a drop, wait for the loss first.
 */
const connectedNow = (realtime: Realtime, value = true) =>
  firstValueFrom(connectedFlagOf(realtime).pipe(filter((connected) => connected === value)));

/** Waits until the sandbox holds exactly these subscriptions. */
const serverChannels = (...names: string[]) =>
  vi.waitFor(() => expect(Object.keys(sandbox.realtime.channelCounts()).sort()).toEqual([...names].sort()), {
    timeout: 3000,
  });

const publish = (channel: string, event: string, data: unknown) => sandbox.realtime.publish(channel, event, data);

/** The channels the sandbox reports through its control interface. */
const subscribedChannels = async () => ((await call(sandbox, 'GET', '/control/realtime/subscriptions')).body as { channels: string[] }).channels;

/** Every value of a channel stream's liveness. */
function liveValues(events: { live?: Observable<boolean> }): boolean[] {
  // The first value is in the array on return, as `live` starts with the current state. Watching
  // `live` neither joins the channel nor counts as a listener.
  const values: boolean[] = [];
  events.live?.subscribe((live) => values.push(live));
  return values;
}

describe('Realtime against the sandbox', () => {
  it('connects only on the first subscription', async () => {
    const { realtime } = connect();
    // Real time for an eager connection to show itself, as there is no event to wait for when
    // nothing should happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(realtime.isConnected).toBe(false);
    expect(sandbox.realtime.channelCounts()).toEqual({});

    // Subscribing is what joins: `listen` alone only builds a cold stream.
    realtime.listen(BOOK, 'BookUpdated').subscribe();
    await connectedNow(realtime);
    await serverChannels(BOOK);
  });

  it('joins in the background without connecting until the foreground', async () => {
    const { realtime, lifecycle } = connect();
    lifecycle.moveTo('background');
    // The session is loaded and the channel joined on the client even now; only `connect` is held
    // back while paused, and the channel is subscribed once the connection is up.
    realtime.listen(BOOK, 'BookUpdated').subscribe();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sandbox.realtime.channelCounts()).toEqual({});

    lifecycle.moveTo('foreground');
    await serverChannels(BOOK);
  });

  it('delivers an event sent under either of its wire names', async () => {
    const { realtime } = connect();
    const [prefixed, bare] = serverEvent('OrderBookUpdated');
    expect(prefixed).toBe('App\\Events\\OrderBookUpdated');
    expect(laravelEvent('X')).toBe('App\\Events\\X');
    const received: unknown[] = [];
    // Both streams bind to the same joined channel, each to its own event name, so an event
    // arrives once and not twice.
    merge(realtime.listen(BOOK, prefixed), realtime.listen(BOOK, bare)).subscribe((data) => received.push(data));
    await serverChannels(BOOK);

    publish(BOOK, prefixed, { n: 1 });
    publish(BOOK, bare, { n: 2 });
    await vi.waitFor(() => expect(received).toEqual([{ n: 1 }, { n: 2 }]));
  });

  it('drops event data that is not a JSON object', async () => {
    const { realtime } = connect();
    const first = next(realtime.listen(BOOK, 'BookUpdated'));
    await serverChannels(BOOK);

    // The first four are an array, broken JSON, a text and a number. `first` takes whatever gets
    // through first, so any of them being let through would fail the comparison.
    for (const data of ['[1,2]', 'not json', '"text"', '7', '{"asks":[["1.5","2"]]}']) publish(BOOK, 'BookUpdated', data);
    expect(await first).toEqual({ asks: [['1.5', '2']] });
  });

  // A number whose value a double would change arrives as text, others as numbers:
  // 9007199254740993 is 2^53 + 1 and would become 9007199254740992, while 2e3 is simply 2000.
  // Digits inside texts stay untouched, even between escaped quotes.
  it.each([
    ['an order id beyond 2^53', BOOK, '{"order":{"id":9007199254740993,"price":"1.5"}}', { order: { id: '9007199254740993', price: '1.5' } }],
    ['a decimal a double rounds', BOOK, '{"last":64250.120000000003,"n":1}', { last: '64250.120000000003', n: 1 }],
    ['the user hash on the own channel', `private-${OWN_USER}`, '{"hash":9007199254740993071}', { hash: '9007199254740993071' }],
    ['numbers a double holds', BOOK, '{"id":42,"last":64250.12,"e":2e3}', { id: 42, last: 64250.12, e: 2000 }],
    ['long digits only inside texts', `private-${OWN_USER}`, '{"hash":"9007199254740993071","q":"say \\"1e5\\""}', { hash: '9007199254740993071', q: 'say "1e5"' }],
  ])('delivers %s with its exact digits', async (_case, channel, data, expected) => {
    const { realtime } = connect();
    // `listenPrivate` adds the "private-" prefix itself, so it gets the bare user name and joins
    // the very channel named in the table.
    const events =
      channel === BOOK ? realtime.listen(BOOK, 'OrderUpdated') : realtime.listenPrivate(OWN_USER, 'OrderUpdated', demoToken);
    const received = next(events);
    await serverChannels(channel);

    publish(channel, 'OrderUpdated', data);
    expect(await received).toStrictEqual(expected);
  });

  it('authorises the own private channel with the bearer token', async () => {
    const { realtime } = connect();
    const wallet = next(realtime.listenPrivate(OWN_USER, laravelEvent('WalletUpdated'), demoToken));
    await serverChannels(`private-${OWN_USER}`);

    publish(`private-${OWN_USER}`, laravelEvent('WalletUpdated'), { coin: 'USDT' });
    expect(await wallet).toEqual({ coin: 'USDT' });
  });

  // The tokens are functions because the table is built while tests are collected, before
  // `beforeAll` has set `demoToken`.
  it.each([
    ["another user's channel", 'user-73014444071', () => demoToken, '403'],
    ['a token the back end does not know', OWN_USER, () => 'not-a-session', '401'],
  ])('is refused %s', async (_case, user, token, status) => {
    const { realtime } = connect();
    // A refusal comes as an event on the channel, not as an error of the stream. The retry it
    // schedules is never run here, so there is just one attempt.
    const refused = next(realtime.listenPrivate(user, 'pusher:subscription_error', token()));
    expect(await refused).toMatchObject({ type: 'AuthError', error: expect.stringContaining(status) });
    expect(sandbox.realtime.channelCounts()).toEqual({});
  });

  it('reuses a private channel for the same token and authorises it anew for another', async () => {
    const { realtime } = connect();
    const event = laravelEvent('OrderCreated');
    const seen: string[] = [];
    realtime.listenPrivate(OWN_USER, event, demoToken).subscribe(() => seen.push('first'));
    // Same channel and token: the session hands back the joined channel and raises its listener
    // count, so one event reaches both streams.
    realtime.listenPrivate(OWN_USER, event, demoToken).subscribe(() => seen.push('same token'));
    await serverChannels(`private-${OWN_USER}`);
    publish(`private-${OWN_USER}`, event, {});
    await vi.waitFor(() => expect(seen).toEqual(['first', 'same token']));

    const newToken = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
    // Another token makes the session leave the channel and join a new one under the same name.
    // The first two streams stay bound to the old one, which is why `seen` does not grow.
    const fresh = next(realtime.listenPrivate(OWN_USER, event, newToken));
    const subscribed = next(realtime.listenPrivate(OWN_USER, 'pusher:subscription_succeeded', newToken));
    // Publishing has to wait for the new authorisation; before it the event would reach nobody.
    await subscribed;
    publish(`private-${OWN_USER}`, event, { id: 1 });
    expect(await fresh).toEqual({ id: 1 });
    expect(seen).toEqual(['first', 'same token']);
  });

  it('leaves channels nobody listens to once the grace is over, and joins them again when listened to', async () => {
    const { realtime } = connect({ leaveGraceMs: 20 });
    realtime.listen('market', 'MarketStatsUpdated').subscribe();
    const books = Array.from({ length: 20 }, (_, index) => `orderbook-M${index}-USDT`);
    for (const book of books) {
      const listening: Subscription[] = ['OrderBookUpdated', 'MarketTradeUpdated'].map((event) =>
        realtime.listen(book, event).subscribe(),
      );
      // The match is exact, so this also proves that the previous book was left after its 20 ms
      // grace.
      await serverChannels('market', book);
      // The first of the two only lowers the listener count from 2 to 1; the second brings it to 0
      // and starts the grace.
      listening.forEach((subscription) => subscription.unsubscribe());
    }
    await serverChannels('market');
    expect(await subscribedChannels()).toEqual(['market']);

    const revisited = 'orderbook-M0-USDT';
    const again = next(realtime.listen(revisited, 'OrderBookUpdated'));
    await serverChannels('market', revisited);
    publish(revisited, 'OrderBookUpdated', { back: true });
    expect(await again).toEqual({ back: true });
  });

  it('keeps a channel through the grace, so leaving and coming back costs nothing', async () => {
    const { realtime } = connect();
    const first = realtime.listen(BOOK, 'OrderBookUpdated');
    const live = liveValues(first);
    // The session's code is still loading, so the join and the release both queue and then run in
    // that order: the channel is joined and goes straight into its 60 s grace.
    first.subscribe().unsubscribe();
    await serverChannels(BOOK);
    await vi.waitFor(() => expect(live).toEqual([false, true]));

    const received: unknown[] = [];
    realtime.listen(BOOK, 'OrderBookUpdated').subscribe((data) => received.push(data));
    publish(BOOK, 'OrderBookUpdated', { n: 1 });
    await vi.waitFor(() => expect(received).toEqual([{ n: 1 }]));
    // A leave and a new join would have added false and true here; the second listener only
    // cancelled the pending leave.
    expect(live).toEqual([false, true]);
  });

  it('authorises a new token even while the old one is still being authorised', async () => {
    const { realtime } = connect();
    realtime.listen('market', 'MarketStatsUpdated').subscribe();
    // With the connection up, the old token's authorisation starts as soon as its channel is
    // joined, so the new token really overtakes it.
    await connectedNow(realtime);
    const oldToken = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
    await call(sandbox, 'POST', '/api/v1/auth/logout', { token: oldToken });
    const newToken = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);

    const event = laravelEvent('WalletUpdated');
    realtime.listenPrivate(OWN_USER, event, oldToken).subscribe();
    const fresh = realtime.listenPrivate(OWN_USER, event, newToken);
    const received = next(fresh);
    await serverChannels('market', `private-${OWN_USER}`);
    publish(`private-${OWN_USER}`, event, { coin: 'USDT' });
    expect(await received).toEqual({ coin: 'USDT' });
    // A late answer for the old token belongs to a channel that is no longer current and is
    // ignored. `received` has already unsubscribed, but the grace keeps the channel live.
    expect(liveValues(fresh)).toEqual([true]);
  });

  it('tries a failed private subscription again with the back-off, not live meanwhile', async () => {
    const { realtime, delays, waitsStarted, endWait, reconnectAfterWait } = connect();
    const wallet = realtime.listenPrivate(OWN_USER, 'WalletUpdated', demoToken);
    const live = liveValues(wallet);
    const wallets: unknown[] = [];
    wallet.subscribe((data) => wallets.push(data));
    await vi.waitFor(() => expect(live).toEqual([false, true]));

    // Added before the drop, so that the authorisation after the reconnection is the first to
    // fail.
    sandbox.faults.add({ path: '/api/broadcasting/auth', times: 2, delayMs: 0, status: 500 });
    sandbox.realtime.dropAll();
    await reconnectAfterWait(1);
    await connectedNow(realtime);
    await waitsStarted(2);
    endWait();
    await waitsStarted(3);
    // The first 1 is the reconnection. The connection then stands, and the subscription counts its
    // own failures: 1 s after the first, 2 s after the second.
    expect(delays).toEqual([1, 1, 2]);
    // The drop already made it false; the two failures change nothing, so they add no values.
    expect(live).toEqual([false, true, false]);
    await serverChannels();

    endWait();
    await vi.waitFor(() => expect(live).toEqual([false, true, false, true]));
    publish(`private-${OWN_USER}`, 'WalletUpdated', { after: 'retry' });
    await vi.waitFor(() => expect(wallets).toEqual([{ after: 'retry' }]));
  });

  it('leaves the private channels and keeps the public ones', async () => {
    const { realtime } = connect();
    realtime.listen('market', 'MarketUpdated').subscribe();
    realtime.listen(BOOK, 'BookUpdated').subscribe();
    realtime.listenPrivate(OWN_USER, 'WalletUpdated', demoToken).subscribe();
    await serverChannels('market', BOOK, `private-${OWN_USER}`);

    // The wallet stream itself stays subscribed; it is the channel under it that is left, without
    // waiting for the grace.
    realtime.leavePrivate();
    await serverChannels('market', BOOK);
  });

  it('reconnects after drops with the capped back-off and joins every channel again', async () => {
    const { realtime, delays, waitsStarted, endWait, reconnectAfterWait } = connect();
    const book = realtime.listen(BOOK, 'BookUpdated');
    const wallet = realtime.listenPrivate(OWN_USER, 'WalletUpdated', demoToken);
    const books: unknown[] = [];
    const wallets: unknown[] = [];
    book.subscribe((data) => books.push(data));
    wallet.subscribe((data) => wallets.push(data));
    await serverChannels(BOOK, `private-${OWN_USER}`);

    // Refusing starts before the drop, or the first reconnection could succeed. It lasts until
    // `refuse(0)`, as the waits are ended by hand.
    sandbox.realtime.refuse(60_000);
    sandbox.realtime.dropAll();
    await connectedNow(realtime, false);
    // Ends waits 1 to 7, each attempt failing and starting the next; the eighth is left pending
    // until the sandbox accepts connections again.
    for (let failures = 1; failures < 8; failures++) await reconnectAfterWait(failures);
    await waitsStarted(8);
    expect(delays).toEqual([1, 2, 4, 8, 16, 30, 30, 30]);
    sandbox.realtime.refuse(0);
    endWait();
    await connectedNow(realtime);
    await serverChannels(BOOK, `private-${OWN_USER}`);
    publish(BOOK, 'BookUpdated', { again: true });
    publish(`private-${OWN_USER}`, 'WalletUpdated', { again: true });
    // Exactly one event each: joining again did not bind the listeners a second time.
    await vi.waitFor(() => expect([books, wallets]).toEqual([[{ again: true }], [{ again: true }]]));

    sandbox.realtime.dropAll();
    await reconnectAfterWait(9);
    // An established connection sets the attempt count back to 0, so the ninth wait is 1 s and not
    // 30 s.
    expect(delays.at(-1)).toBe(1);
    await connectedNow(realtime);
  });

  it('disconnects in the background and reconnects with a fresh back-off in the foreground', async () => {
    const { realtime, lifecycle, delays, reconnectAfterWait, hasPendingWait } = connect();
    realtime.listen(BOOK, 'BookUpdated').subscribe();
    await serverChannels(BOOK);

    sandbox.realtime.refuse(60_000);
    sandbox.realtime.dropAll();
    await reconnectAfterWait(1);
    await reconnectAfterWait(2);
    await vi.waitFor(() => expect(delays).toEqual([1, 2, 4]));

    lifecycle.moveTo('background');
    expect(realtime.isConnected).toBe(false);
    // The 4 s wait was cancelled by the pause, not run; left alone, it would try to connect in the
    // background.
    expect(hasPendingWait()).toBe(false);
    sandbox.realtime.refuse(0);

    lifecycle.moveTo('foreground');
    // No wait is ended here: returning to the foreground connects at once.
    await connectedNow(realtime);
    await serverChannels(BOOK);

    lifecycle.moveTo('background');
    await serverChannels();
    expect(realtime.isConnected).toBe(false);
    lifecycle.moveTo('foreground');
    await serverChannels(BOOK);

    sandbox.realtime.dropAll();
    // The fourth wait is the first since the 4 s one, so neither trip to the background started
    // any, and the count began again at 1 s.
    await reconnectAfterWait(4);
    expect(delays).toEqual([1, 2, 4, 1]);
    await connectedNow(realtime);
  });

  it('tells a pause before the disconnect it causes, and the return before the connection', async () => {
    const { realtime, lifecycle } = connect();
    realtime.listen(BOOK, 'BookUpdated').subscribe();
    await connectedNow(realtime);
    const told: string[] = [];
    // `isPaused` is read while the change is being told, which shows that the flag is set before
    // its listeners hear of it.
    realtime.paused.subscribe((paused) => told.push(`paused ${paused} (${realtime.isPaused})`));
    realtime.connected.subscribe((connected) => told.push(`connected ${connected}`));

    lifecycle.moveTo('background');
    lifecycle.moveTo('foreground');
    await connectedNow(realtime);
    // Neither stream replays its state, so the list starts with the pause. Pausing tells the flag
    // first and only then disconnects.
    expect(told).toEqual(['paused true (true)', 'connected false', 'paused false (false)', 'connected true']);
  });

  it('gives the connected flag at once, then its changes', async () => {
    const { realtime } = connect();
    const flags: boolean[] = [];
    connectedFlagOf(realtime).subscribe((connected) => flags.push(connected));
    // Checked without waiting: the first value comes during `subscribe`.
    expect(flags).toEqual([false]);

    realtime.listen(BOOK, 'BookUpdated').subscribe();
    await vi.waitFor(() => expect(flags).toEqual([false, true]));
  });
});

describe('reconnectDelaySeconds', () => {
  it('doubles from 1 s and stops at 30 s', () => {
    // Attempt 5 would give 2^5 = 32 and is cut to 30; the exponent stops at 5 too, so attempt 20
    // gives the same.
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(reconnectDelaySeconds)).toEqual([1, 2, 4, 8, 16, 30, 30, 30]);
  });
});
