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
  const send = (message: PageMessage) => scope.onmessage?.({ data: message } as MessageEvent<PageMessage>);
  const start = (address: SocketAddress, leaveGraceMs = 0) => send({ type: 'start', address, leaveGraceMs, paused: false });
  const listen = (id: number) => send({ type: 'listen', id, fullName: 'market', grant: undefined, event: 'TickerUpdated' });
  return { scope, sent, start, listen };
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
    worker.start(OWN);
    worker.listen(2);

    expect(createPusherClient).not.toHaveBeenCalled();
    expect(worker.scope.close).toHaveBeenCalled();
  });

  it('connects to its own address and ignores a second start', () => {
    const worker = workerScope();
    worker.start(OWN);
    worker.listen(1);
    worker.start({ ...OWN, host: 'collector.example' });
    worker.start(OWN);
    worker.listen(2);

    expect(createPusherClient).toHaveBeenCalledTimes(1);
    expect(createPusherClient).toHaveBeenCalledWith(expect.objectContaining({ host: OWN.host, port: OWN.port, secure: true }));
    expect(worker.scope.close).not.toHaveBeenCalled();
  });
});
