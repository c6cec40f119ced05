// @vitest-environment node
import Pusher from 'pusher-js';
import { filter, firstValueFrom } from 'rxjs';
import { startSandbox, type Sandbox } from '../../../sandbox/src/server';
import { DEMO_EMAIL } from '../../../sandbox/src/seeds/accounts';
import { realtimeConnectionOf, signIn } from '../../../sandbox/src/testing/sandbox_client';
import { testLifecycle } from '../../test/test_lifecycle';
import { laravelEvent, Realtime } from './realtime';
import { connectedFlagOf } from './realtime_provider';
import { connectWorkerBackend } from './worker_backend';
import { serveRealtime } from './realtime_worker_service';
import type { Happening, PageMessage, WorkerMessage } from './worker_protocol';

// The worker runs in this process, on the other end of a message channel, through the real pusher-js.
vi.unmock(import('./pusher_client'));

/**
 * The digits are far beyond 2^53, so a hash that passed through a double anywhere would come out
 * changed and name another channel.
 */
const OWN_USER = 'user-9007199254740993071';
const BOOK = 'orderbook-TEST-USDT';

let sandbox: Sandbox;
let demoToken: string;
const opened: Realtime[] = [];
/** Every message the page sent its worker. */
const toWorker: PageMessage[] = [];

/**
 * Stands in for the global `Worker`: the page's messages enter at `port1` and reach
 * `serveRealtime` at `port2`. The service posts `ready` inside this constructor, before the page
 * has set its listener; a message port holds messages until its `onmessage` is set, so that first
 * one is not lost.
 */
class InProcessWorker {
  readonly #page: MessagePort;
  onerror: ((event: Event) => void) | null = null;

  constructor() {
    const { port1, port2 } = new MessageChannel();
    this.#page = port1;
    const { host, port, secure, key } = realtimeConnectionOf(sandbox);
    serveRealtime(port2 as unknown as Parameters<typeof serveRealtime>[0], Pusher, { host, port, secure, key });
  }

  terminate(): void {
    this.#page.close();
  }

  postMessage(message: PageMessage): void {
    // Recorded before it is sent, so tests can check both what reached the worker and whether an
    // in-process worker was used at all.
    toWorker.push(message);
    this.#page.postMessage(message);
  }

  set onmessage(listener: MessagePort['onmessage']) {
    this.#page.onmessage = listener;
    // Clearing the listener is how the page lets go of its worker, and closing this port closes
    // the other end with it. An open port with a listener would keep the Node process alive.
    if (listener === null) this.#page.close();
  }
}

beforeAll(async () => {
  // One sandbox and one sign-in serve the whole file, so the hooks below clear what a test leaves
  // behind. Tests ask `realtimeConnectionOf` for the address instead of assuming a port.
  sandbox = await startSandbox({ port: 0 });
  demoToken = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
});
beforeEach(() => vi.stubGlobal('Worker', InProcessWorker));
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no instance is disposed again
  // after the next test.
  opened.splice(0).forEach((realtime) => realtime.dispose());
  toWorker.length = 0;
  vi.unstubAllGlobals();
  sandbox.realtime.dropAll();
});
afterAll(() => sandbox.close());

function connect() {
  const lifecycle = testLifecycle();
  const realtime = new Realtime({
    connection: realtimeConnectionOf(sandbox),
    lifecycle,
  });
  opened.push(realtime);
  return { realtime, lifecycle };
}

/**
 * Waits until the server's channels are exactly these names, in any order. An extra channel fails
 * as much as a missing one, and a call without names waits for none at all.
 */
const serverChannels = (...names: string[]) =>
  vi.waitFor(() => expect(Object.keys(sandbox.realtime.channelCounts()).sort()).toEqual([...names].sort()), { timeout: 3000 });

const connectedNow = (realtime: Realtime, value: boolean) =>
  firstValueFrom(connectedFlagOf(realtime).pipe(filter((connected) => connected === value)));

describe('Realtime with the connection in a worker', () => {
  // A double rounds 9007199254740993 to 9007199254740992, so such integers must arrive as strings,
  // while 42 and 64250.12 stay numbers. The payloads are written as JSON text because a number
  // literal in this test would already have been rounded.
  it.each([
    ['an order id beyond 2^53', BOOK, '{"order":{"id":9007199254740993,"price":"1.5"}}', { order: { id: '9007199254740993', price: '1.5' } }],
    ['the user hash on the own channel', `private-${OWN_USER}`, '{"hash":9007199254740993071}', { hash: '9007199254740993071' }],
    ['numbers a double holds', BOOK, '{"id":42,"last":64250.12}', { id: 42, last: 64250.12 }],
  ])('delivers %s with its exact digits', async (_case, channel, data, expected) => {
    const { realtime } = connect();
    const events =
      channel === BOOK ? realtime.listen(BOOK, 'OrderUpdated') : realtime.listenPrivate(OWN_USER, 'OrderUpdated', demoToken);
    // `firstValueFrom` subscribes at once, and the wait below lets the join reach the server. An
    // event published earlier would have no subscriber to go to.
    const received = firstValueFrom(events);
    await serverChannels(channel);

    sandbox.realtime.publish(channel, 'OrderUpdated', data);
    expect(await received).toStrictEqual(expected);
  });

  it('signs the private channel on the page: its token never reaches the worker', async () => {
    const { realtime } = connect();
    const wallet = firstValueFrom(realtime.listenPrivate(OWN_USER, laravelEvent('WalletUpdated'), demoToken));
    await serverChannels(`private-${OWN_USER}`);

    sandbox.realtime.publish(`private-${OWN_USER}`, laravelEvent('WalletUpdated'), { coin: 'USDT' });
    expect(await wallet).toEqual({ coin: 'USDT' });
    // Shows that the signature came from the page. Without it the next check could pass although
    // no signing had gone through the worker's messages.
    expect(toWorker.some((message) => message.type === 'signed')).toBe(true);
    expect(JSON.stringify(toWorker)).not.toContain(demoToken);
  });

  it('never uses a signature that arrives after the sign-out', async () => {
    let letSignatureThrough = () => {};
    const signatureAsked = new Promise<void>((asked) => {
      // Kept before the stub replaces it, or the stub would call itself.
      const realFetch = globalThis.fetch;
      vi.stubGlobal('fetch', async (...request: Parameters<typeof fetch>) => {
        asked();
        // The executor runs in the same tick as `asked()`, so `letSignatureThrough` is already the
        // real release when the test goes on after `signatureAsked`.
        await new Promise<void>((resolve) => (letSignatureThrough = resolve));
        return realFetch(...request);
      });
    });
    const { realtime } = connect();
    realtime.listenPrivate(OWN_USER, laravelEvent('WalletUpdated'), demoToken).subscribe();
    await signatureAsked;

    // The page looked up the token before this call, so the held request still completes and its
    // answer is still posted. It is the session in the worker that must not use it.
    realtime.leavePrivate();
    letSignatureThrough();
    await vi.waitFor(() => expect(toWorker.some((message) => message.type === 'signed' || message.type === 'unsigned')).toBe(true));
    // Joined after the signature reached the worker: the server would hear of the private channel first.
    realtime.listen(BOOK, 'OrderUpdated').subscribe();
    // Only the book may appear; a join made with the late signature would add the private channel
    // and fail the exact match.
    await serverChannels(BOOK);
  });

  it('disconnects in the background and joins again in the foreground', async () => {
    const { realtime, lifecycle } = connect();
    realtime.listen(BOOK, 'OrderUpdated').subscribe();
    await connectedNow(realtime, true);
    await serverChannels(BOOK);

    lifecycle.moveTo('background');
    await connectedNow(realtime, false);
    await serverChannels();
    // Nothing listens anew here, so the book channel must be joined again on behalf of the
    // subscription made before the pause.
    lifecycle.moveTo('foreground');
    await connectedNow(realtime, true);
    await serverChannels(BOOK);
  });
});

/** A worker whose script did not load: it never runs, and tells so by its error event. */
function unloadedWorker() {
  const worker = {
    onmessage: null,
    onerror: null as ((event: Event) => void) | null,
    postMessage: () => undefined,
    terminate: () => undefined,
  };
  // Deferred because the page assigns `onerror` only after the constructor returns; fired at once,
  // the event would find no handler. It is cancelable so that the page's `preventDefault` takes
  // effect.
  setTimeout(() => worker.onerror?.(new Event('error', { cancelable: true })));
  return worker;
}

type LoadFailure = 'error event' | 'throws';

/** A `Worker` whose first loads fail, by its error event or by throwing, and then load in process. */
function failingWorkers(failures: readonly LoadFailure[]) {
  let made = 0;
  class FailingWorker {
    constructor() {
      // The counter moves before anything can throw, so refused constructions count too. Past the
      // end of `failures` the entry is undefined and a working worker is made.
      const failure = failures[made++];
      if (failure === 'throws') throw new DOMException('Worker scripts are refused', 'SecurityError');
      // An object returned from a constructor replaces the new instance, so the page gets the stub
      // or the in-process worker itself.
      return failure === 'error event' ? unloadedWorker() : new InProcessWorker();
    }
  }
  vi.stubGlobal('Worker', FailingWorker);
  return { made: () => made };
}

/** Its waits end at once, so the test does not sit out the back-off of the failed loads. */
function connectWithoutWaits() {
  const realtime = new Realtime({
    connection: realtimeConnectionOf(sandbox),
    lifecycle: testLifecycle(),
    schedule: (_delayMs, then) => {
      const timer = setTimeout(then);
      return () => clearTimeout(timer);
    },
  });
  opened.push(realtime);
  return realtime;
}

describe('Realtime when its worker does not load', () => {
  it.each<[string, string, LoadFailure[]]>([
    ['fails once', 'the worker', ['error event']],
    ['cannot be made once', 'the worker', ['throws']],
    ['fails twice', 'the page', ['error event', 'error event']],
    ['cannot be made twice', 'the page', ['throws', 'error event']],
  ])('tries again when it %s, then holds the connection in %s, with every join made meanwhile', async (_case, holder, failures) => {
    const workers = failingWorkers(failures);
    const realtime = connectWithoutWaits();
    const connectedValues: boolean[] = [];
    connectedFlagOf(realtime).subscribe((connected) => connectedValues.push(connected));
    const book = firstValueFrom(realtime.listen(BOOK, 'OrderUpdated'));
    realtime.listenPrivate(OWN_USER, laravelEvent('WalletUpdated'), demoToken).subscribe();
    // Both joins were made before any worker had loaded, so they must have been kept and passed on
    // to whichever side ends up with the connection.
    await serverChannels(BOOK, `private-${OWN_USER}`);

    // Two in each case: one failure and then a worker that loads, or two failures, after which no
    // third is tried.
    expect(workers.made()).toBe(2);
    // The stub for a failed load records nothing, so an empty list means that the page holds the
    // connection itself.
    expect(toWorker.length > 0).toBe(holder === 'the worker');
    sandbox.realtime.publish(BOOK, 'OrderUpdated', '{"id":1}');
    expect(await book).toEqual({ id: 1 });
    // The failed attempts must not show through: the flag goes from false to true once, without
    // flickering.
    expect(connectedValues).toEqual([false, true]);
  });
});

/** The page's side alone, with the worker's end played by the test. */
function pageSide() {
  const posted: PageMessage[] = [];
  const worker: Parameters<typeof connectWorkerBackend>[0] = { postMessage: (message) => posted.push(message), onmessage: null };
  // The result names the token it was made from, so it must not be mistaken for a leak: the check
  // for tokens in `posted` has to run before anything is signed.
  const sign = vi.fn(async (token: string) => `signature of ${token}`);
  const backend = connectWorkerBackend(worker, {
    connection: { host: '127.0.0.1', port: 1, secure: false, key: 'key', authUrl: '', authHeaders: {} },
    schedule: () => () => undefined,
    leaveGraceMs: 0,
    paused: () => false,
    connected: () => false,
    setConnected: () => undefined,
    setLive: () => undefined,
    sign,
  });
  const fromWorker = (message: WorkerMessage) => worker.onmessage?.({ data: message } as MessageEvent<WorkerMessage>);
  /** The page's answer to the worker asking to sign `grant`. */
  const answerTo = async (grant: string) => {
    // `posted` grows with every answer, so its length gives a fresh request number each time.
    // After the start and two listens the first request is 3, and its answer makes the next one 4.
    const request = posted.length;
    fromWorker({ type: 'sign', request, grant, socketId: '1.2', channelName: `private-${OWN_USER}` });
    return vi.waitFor(() => {
      const answer = posted.find((message) => (message.type === 'signed' || message.type === 'unsigned') && message.request === request);
      expect(answer).toBeDefined();
      return answer!.type;
    });
  };
  return { backend, posted, sign, answerTo };
}

describe('connectWorkerBackend', () => {
  it('signs only a grant it gave, with its own token, and none after leavePrivate', async () => {
    const { backend, posted, sign, answerTo } = pageSide();
    backend.listen(`private-${OWN_USER}`, 'first-token', 'WalletUpdated', () => undefined);
    backend.listen(`private-${OWN_USER}`, 'second-token', 'WalletUpdated', () => undefined);
    // Two tokens on the same channel get separate grants, '0' and '1', in the order in which they
    // were first used.
    const [first, second] = posted.flatMap((message) => (message.type === 'listen' ? [message.grant!] : []));
    expect(JSON.stringify(posted)).not.toContain('token');

    expect(await answerTo(first!)).toBe('signed');
    expect(sign).toHaveBeenLastCalledWith('first-token', '1.2', `private-${OWN_USER}`);
    // No listen was ever given this grant, so the page finds no token for it and refuses.
    expect(await answerTo('99')).toBe('unsigned');
    backend.leavePrivate();
    expect(await answerTo(first!)).toBe('unsigned');
    expect(await answerTo(second!)).toBe('unsigned');
    // Only the first request reached `sign`. The three refusals were decided from the missing
    // grant alone.
    expect(sign).toHaveBeenCalledTimes(1);
  });

  it('tells the worker to let its socket go when disposed', () => {
    const { backend, posted } = pageSide();
    backend.dispose();
    expect(posted.at(-1)).toEqual({ type: 'dispose' });
  });
});

describe('connectWorkerBackend while the app is in the background', () => {
  // With `paused` fixed at true, a gain reported by the worker is stale and must be dropped, while
  // a loss still holds and is passed to the host. An undefined last entry means that the host
  // hears nothing.
  it.each<[string, Happening, string | undefined]>([
    ['a connection', ['connected', true], undefined],
    ['a lost connection', ['connected', false], 'connected false'],
    ['a live channel', ['live', BOOK, true], undefined],
    ['a channel no longer live', ['live', BOOK, false], `live ${BOOK} false`],
  ])('applies %s the worker reported before it heard of the pause only when it is a loss', (_case, happening, applied) => {
    const seen: string[] = [];
    const worker: Parameters<typeof connectWorkerBackend>[0] = { postMessage: () => undefined, onmessage: null };
    connectWorkerBackend(worker, {
      connection: { host: '127.0.0.1', port: 1, secure: false, key: 'key', authUrl: '', authHeaders: {} },
      schedule: () => () => undefined,
      leaveGraceMs: 0,
      paused: () => true,
      connected: () => false,
      setConnected: (connected) => seen.push(`connected ${connected}`),
      setLive: (fullName, live) => seen.push(`live ${fullName} ${live}`),
    });

    worker.onmessage?.({ data: { type: 'batch', happenings: [happening] } } as unknown as MessageEvent<WorkerMessage>);
    expect(seen).toEqual(applied === undefined ? [] : [applied]);
  });
});
