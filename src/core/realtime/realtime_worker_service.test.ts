import Pusher from 'pusher-js';
import { createPusherClient } from './pusher_client';
import { serveRealtime } from './realtime_worker_service';
import type { PageMessage, SocketAddress, WorkerMessage } from './worker_protocol';

vi.mock(import('./pusher_client'), async (importOriginal) => ({
  ...(await importOriginal()),
  createPusherClient: vi.fn((await import('../../test/stand_in_pusher_client')).standInPusherClient),
}));

const OWN: SocketAddress = { host: 'ws.velutra.test', port: 443, secure: true, key: 'app-key' };

/** The worker's scope as the service sees it, and what the page sends it. */
function workerScope() {
  const sent: WorkerMessage[] = [];
  const scope = {
    postMessage: (message: WorkerMessage) => sent.push(message),
    onmessage: null as ((event: MessageEvent<PageMessage>) => void) | null,
    close: vi.fn(),
  };
  serveRealtime(scope, Pusher, OWN);
  // The optional call matters: once the service has closed it sets `onmessage` to null, and later
  // messages then vanish as they would with a closed worker.
  const send = (message: PageMessage) => scope.onmessage?.({ data: message } as MessageEvent<PageMessage>);
  const start = (address: SocketAddress, leaveGraceMs = 0) => send({ type: 'start', address, leaveGraceMs, paused: false });
  const listen = (id: number) => send({ type: 'listen', id, fullName: 'market', grant: undefined, event: 'TickerUpdated' });
  return { scope, sent, send, start, listen };
}

describe('serveRealtime', () => {
  it('says it is ready once its code runs', () => {
    expect(workerScope().sent).toEqual([{ type: 'ready' }]);
  });

  it.each<[string, Partial<SocketAddress>]>([
    ['another host', { host: 'collector.example' }],
    ['another port', { port: 8443 }],
    ['plain transport', { secure: false }],
    ['another key', { key: 'other-key' }],
  ])('told %s connects nowhere and closes', (_case, change) => {
    const worker = workerScope();
    worker.start({ ...OWN, ...change });
    worker.listen(1);
    // Even the right address comes too late here, since the refused start has already removed the
    // handler.
    worker.start(OWN);
    worker.listen(2);

    expect(createPusherClient).not.toHaveBeenCalled();
    expect(worker.scope.close).toHaveBeenCalled();
  });

  it('connects to its own address and ignores a second start', () => {
    const worker = workerScope();
    worker.start(OWN);
    worker.listen(1);
    // A foreign address closes the worker only as the first start. With a session running, the
    // service returns before it compares addresses, so `close` stays uncalled.
    worker.start({ ...OWN, host: 'collector.example' });
    worker.start(OWN);
    worker.listen(2);

    expect(createPusherClient).toHaveBeenCalledTimes(1);
    expect(createPusherClient).toHaveBeenCalledWith(expect.objectContaining({ host: OWN.host, port: OWN.port, secure: true }));
    expect(worker.scope.close).not.toHaveBeenCalled();
  });

  it.each<[string, PageMessage, unknown[]]>([
    ['a signature', { type: 'signed', request: 0, auth: 'key:signature' }, [null, { auth: 'key:signature' }]],
    ['a refusal', { type: 'unsigned', request: 0, reason: 'Channel authorisation refused: 403' }, [new Error('Channel authorisation refused: 403'), null]],
  ])('asks the page to sign a private subscription and takes %s as the page answers', (_case, answer, outcome) => {
    const worker = workerScope();
    worker.start(OWN);
    worker.send({ type: 'listen', id: 1, fullName: 'private-user-7', grant: '0', event: 'WalletUpdated' });
    // The test plays the library's part: it takes the `authorize` function given to the client and
    // calls it as a private subscription would.
    const { authorize } = vi.mocked(createPusherClient).mock.calls[0]![0];
    const callback = vi.fn();
    authorize({ socketId: '1.2', channelName: 'private-user-7' }, callback);
    // Request numbers count from 0 in each `serveRealtime` call, which is why the answers in the
    // table carry `request: 0`.
    expect(worker.sent.at(-1)).toEqual({ type: 'sign', request: 0, grant: '0', socketId: '1.2', channelName: 'private-user-7' });

    worker.send(answer);
    // The answer settles a promise, so the callback runs only after `send` has returned.
    return vi.waitFor(() => expect(callback).toHaveBeenCalledWith(...outcome));
  });

  it('lets its socket go and closes when disposed', () => {
    const worker = workerScope();
    worker.start(OWN);
    worker.listen(1);
    const client = vi.mocked(createPusherClient).mock.results[0]!.value as ReturnType<typeof createPusherClient>;
    const disconnect = vi.spyOn(client, 'disconnect');

    worker.send({ type: 'dispose' });
    expect(disconnect).toHaveBeenCalled();
    expect(worker.scope.close).toHaveBeenCalled();
  });
});
