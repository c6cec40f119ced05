/*
 * Runs a `RealtimeSession` behind a message port. Messages from the page become calls on the
 * session, and what the session tells its host goes back as messages. The first `start` creates
 * the session, and until then other messages are dropped. Listeners and signature requests are
 * matched across the port by number, while the paused and connected flags live here and the
 * session reads them through its host.
 */
import type Pusher from 'pusher-js';
import type { ChannelSigner } from './channel_authorizer';
import { jsonObjectOf } from './event_data';
import { timeout } from './realtime_connection';
import { RealtimeSession } from './realtime_session';
import {
  happeningBatcher,
  sameSocketAddress,
  type MessageEnd,
  type PageMessage,
  type SocketAddress,
  type WorkerMessage,
} from './worker_protocol';

interface PendingSignature {
  resolve: (auth: string) => void;
  reject: (error: Error) => void;
}

/**
 * The worker's side of `Realtime`: runs the session the page would run, decodes event data and
 * sends the page what happened in batches. Private subscriptions are signed by the page.
 * It takes one `start`, and only for `ownAddress`: the page's connection policy does not reach a
 * worker, so injected script could otherwise point a copy of it at any host.
 */
export function serveRealtime(
  page: MessageEnd<WorkerMessage, PageMessage> & { close(): void },
  library: typeof Pusher,
  ownAddress: SocketAddress,
): void {
  let session: RealtimeSession | undefined;
  let paused = false;
  let connected = false;
  const stops = new Map<number, () => void>();
  const signatures = new Map<number, PendingSignature>();
  let nextRequest = 0;
  const report = happeningBatcher((happenings) => page.postMessage({ type: 'batch', happenings }));

  // Removing the handler first means that messages still queued are not acted on after a refusal
  // or a dispose.
  const close = () => {
    page.onmessage = null;
    page.close();
  };

  const sign: ChannelSigner = (grant, socketId, channelName) =>
    new Promise((resolve, reject) => {
      // The number ties the page's later answer to this promise, so several signatures can be
      // outstanding and be answered in any order.
      const request = nextRequest++;
      signatures.set(request, { resolve, reject });
      page.postMessage({ type: 'sign', request, grant, socketId, channelName });
    });

  const setConnected = (value: boolean) => {
    // The session hears of the loss before the flag changes and the page is told. It may still be
    // undefined, as it is assigned only after its constructor returns.
    if (!value) session?.connectionLost();
    connected = value;
    report(['connected', value]);
  };

  const start = (address: SocketAddress, leaveGraceMs: number) =>
    new RealtimeSession(
      {
        connection: { ...address, authUrl: '', authHeaders: {} },
        schedule: timeout,
        leaveGraceMs,
        paused: () => paused,
        connected: () => connected,
        setConnected,
        setLive: (fullName, live) => report(['live', fullName, live]),
        sign,
      },
      library,
    );

  const settle = (request: number, settleWith: (pending: PendingSignature) => void) => {
    const pending = signatures.get(request);
    // Deleting before settling makes an answer count once; a repeated or unknown request number
    // finds nothing and is ignored.
    signatures.delete(request);
    if (pending !== undefined) settleWith(pending);
  };

  const handle = (message: Exclude<PageMessage, { type: 'start' }>, current: RealtimeSession) => {
    switch (message.type) {
      case 'listen':
        stops.set(
          message.id,
          current.listen(message.fullName, message.grant, message.event, (data) => {
            const map = jsonObjectOf(data);
            // Data that does not yield a JSON object is dropped here, so the page's listener is
            // not called for it.
            if (map !== undefined) report(['event', message.id, map]);
          }),
        );
        return;
      case 'stop':
        stops.get(message.id)?.();
        stops.delete(message.id);
        return;
      case 'leavePrivate':
        current.leavePrivate();
        return;
      case 'pause':
        // The flag is set before the session pauses, so a `paused()` check made during the pause
        // already sees true.
        paused = true;
        current.pause();
        setConnected(false);
        return;
      case 'resume':
        paused = false;
        current.resume();
        return;
      case 'signed':
        settle(message.request, ({ resolve }) => resolve(message.auth));
        return;
      case 'unsigned':
        settle(message.request, ({ reject }) => reject(new Error(message.reason)));
        return;
      case 'dispose':
        current.dispose();
        close();
        return;
    }
  };

  page.onmessage = ({ data: message }) => {
    if (message.type !== 'start') {
      if (session !== undefined) handle(message, session);
      return;
    }
    if (session !== undefined) return;
    if (!sameSocketAddress(message.address, ownAddress)) {
      close();
      return;
    }
    // Set before the session is built, so that a worker started in the background begins paused.
    paused = message.paused;
    session = start(ownAddress, message.leaveGraceMs);
  };
  // Sent last, once the handler is in place, because the page answers it with `start`.
  page.postMessage({ type: 'ready' });
}
