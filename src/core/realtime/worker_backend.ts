import { fetchedSignature } from './channel_authorizer';
import type { RealtimeBackend, SessionHost } from './realtime_backend';
import type { Happening, MessageEnd, PageMessage, WorkerMessage } from './worker_protocol';

type WorkerEnd = MessageEnd<PageMessage, WorkerMessage>;

/**
 * The connection held by a module worker: socket frames, their decoding and pusher-js stay off the
 * page. Settles once the worker's code runs; a worker that cannot be made or fails to load rejects.
 */
export function startWorkerBackend(host: SessionHost): Promise<RealtimeBackend> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./realtime_worker.ts', import.meta.url), { type: 'module', name: 'realtime' });
    worker.onerror = (event) => {
      event.preventDefault();
      worker.onerror = null;
      worker.onmessage = null;
      worker.terminate();
      reject(new Error('The realtime worker did not load'));
    };
    worker.onmessage = ({ data: message }: MessageEvent<WorkerMessage>) => {
      if (message.type !== 'ready') return;
      worker.onerror = null;
      resolve(connectWorkerBackend(worker, host));
    };
  });
}

/**
 * The page's side of a worker running the session: listeners by id, and the tokens of private
 * channels by the grant names the worker knows them by. The page signs every private subscription
 * itself; a grant left with `leavePrivate` is signed no more.
 */
export function connectWorkerBackend(worker: WorkerEnd, host: SessionHost): RealtimeBackend {
  const deliveries = new Map<number, (data: unknown) => void>();
  const grants = new Map<string, string>();
  const tokens = new Map<string, string>();
  let nextId = 0;
  let nextGrant = 0;
  const post = (message: PageMessage) => worker.postMessage(message);
  const sign = host.sign ?? fetchedSignature(host.connection.authUrl, host.connection.authHeaders);

  const grantOf = (token: string) => {
    let grant = grants.get(token);
    if (grant === undefined) {
      grant = String(nextGrant++);
      grants.set(token, grant);
      tokens.set(grant, token);
    }
    return grant;
  };

  const apply = (happening: Happening) => {
    switch (happening[0]) {
      case 'event':
        deliveries.get(happening[1])?.(happening[2]);
        return;
      // A report sent before the worker heard of a pause is out of date.
      case 'connected':
        if (!(happening[1] && host.paused())) host.setConnected(happening[1]);
        return;
      case 'live':
        if (!(happening[2] && host.paused())) host.setLive(happening[1], happening[2]);
        return;
    }
  };

  const signFor = (request: number, grant: string, socketId: string, channelName: string) => {
    const token = tokens.get(grant);
    const signature = token === undefined ? Promise.reject(new Error(`${channelName} was left`)) : sign(token, socketId, channelName);
    signature.then(
      (auth) => post({ type: 'signed', request, auth }),
      (error: unknown) => post({ type: 'unsigned', request, reason: error instanceof Error ? error.message : String(error) }),
    );
  };

  worker.onmessage = ({ data: message }) => {
    if (message.type === 'batch') message.happenings.forEach(apply);
    else if (message.type === 'sign') signFor(message.request, message.grant, message.socketId, message.channelName);
  };
  const { host: address, port, secure, key } = host.connection;
  post({ type: 'start', address: { host: address, port, secure, key }, leaveGraceMs: host.leaveGraceMs, paused: host.paused() });

  return {
    listen(fullName, token, event, deliver) {
      const id = nextId++;
      deliveries.set(id, deliver);
      post({ type: 'listen', id, fullName, grant: token === undefined ? undefined : grantOf(token), event });
      return () => {
        deliveries.delete(id);
        post({ type: 'stop', id });
      };
    },
    leavePrivate() {
      grants.clear();
      tokens.clear();
      post({ type: 'leavePrivate' });
    },
    pause: () => post({ type: 'pause' }),
    resume: () => post({ type: 'resume' }),
    // The worker's session hears of a lost connection itself.
    connectionLost: () => undefined,
    dispose() {
      deliveries.clear();
      worker.onmessage = null;
      post({ type: 'dispose' });
    },
  };
}
