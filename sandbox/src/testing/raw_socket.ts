/*
 * Lets a test await single realtime events without losing those that come early. An incoming
 * message goes to the first waiter that matches it or, if none does, into a buffer that `next`
 * searches before it waits. Either way an event is handed out once.
 */
import WebSocket from 'ws';
import type { Sandbox } from '../server';

export interface ProtocolEvent {
  event: string;
  channel?: string;
  data?: unknown;
}

/** A bare WebSocket speaking the Pusher wire format, for protocol details pusher-js hides. */
export class RawSocket {
  private readonly received: ProtocolEvent[] = [];
  private readonly waiters: { match: (e: ProtocolEvent) => boolean; resolve: (e: ProtocolEvent) => void }[] = [];
  readonly closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => this.receive(JSON.parse(raw.toString()) as ProtocolEvent));
    // Registered at once, so the close code is kept even if nobody awaits it yet.
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static url(sandbox: Sandbox, appKey = sandbox.config.appKey): string {
    return `ws://127.0.0.1:${sandbox.port}/app/${appKey}?protocol=7&client=js&version=8.6.0`;
  }

  static open(url: string): Promise<RawSocket> {
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      // Wrapped within the open handler itself, so the message listener is in place before the
      // server's first event is emitted.
      ws.once('open', () => resolve(new RawSocket(ws)));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  send(event: string, data: unknown): void {
    this.ws.send(JSON.stringify({ event, data }));
  }

  /** The first event (already received or still to come) that matches. */
  next(match: (event: ProtocolEvent) => boolean): Promise<ProtocolEvent> {
    const index = this.received.findIndex(match);
    if (index >= 0) return Promise.resolve(this.received.splice(index, 1)[0] as ProtocolEvent);
    // There is no timeout: without a match the promise stays pending, even after the socket
    // closes.
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  nextEvent(name: string): Promise<ProtocolEvent> {
    return this.next((e) => e.event === name);
  }

  close(): void {
    this.ws.close();
  }

  private receive(event: ProtocolEvent): void {
    const waiter = this.waiters.find((w) => w.match(event));
    if (waiter === undefined) {
      this.received.push(event);
      return;
    }
    // One waiter takes one event; a second equal one goes to the next matching waiter or the
    // buffer.
    this.waiters.splice(this.waiters.indexOf(waiter), 1);
    waiter.resolve(event);
  }
}
