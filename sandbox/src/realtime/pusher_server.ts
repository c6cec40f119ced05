import type { IncomingMessage, Server } from 'node:http';
import { randomInt } from 'node:crypto';
import type { Duplex } from 'node:stream';
import { stringify } from 'lossless-json';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isValidChannelAuth } from './channel_auth';

const ACTIVITY_TIMEOUT_SECONDS = 120;
const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]{1,164}$/;
const SUPPORTED_PROTOCOLS = new Set([5, 6, 7]);

interface Connection {
  ws: WebSocket;
  socketId: string;
  /** Subscribed channels, each private one with the bearer token it was authorised with. */
  channels: Map<string, string | undefined>;
  /** Private channels signed for this socket and not yet subscribed, with their tokens. */
  grants: Map<string, string>;
}

interface ProtocolMessage {
  event: string;
  channel?: string;
  data?: unknown;
}

/** The part of the realtime server that features use. */
export interface RealtimePublisher {
  /**
   * Sends `event` to every subscriber of `channel` under the one wire name given (as the back end
   * does); `data` goes out as JSON text (a text as it is).
   */
  publish(channel: string, event: string, data: unknown): number;
  /** Notes that `token` had `channel` signed for the socket `socketId`, so the subscription ends with it. */
  grant(socketId: string, channel: string, token: string): void;
}

/**
 * A Pusher Channels (protocol 7) server at "/app/<key>" on the sandbox's HTTP server. A private
 * subscription lasts as long as the token it was authorised with (`isTokenLive`).
 */
export class PusherServer implements RealtimePublisher {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly connections = new Set<Connection>();
  private refusedUntil = 0;

  constructor(
    private readonly appKey: string,
    private readonly appSecret: string,
    private readonly isTokenLive: (token: string) => boolean = () => true,
  ) {}

  attach(server: Server): void {
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
  }

  publish(channel: string, event: string, data: unknown): number {
    const text = typeof data === 'string' ? data : (stringify(data) ?? 'null');
    let delivered = 0;
    for (const connection of this.connections) {
      if (!this.holds(connection, channel)) continue;
      send(connection.ws, { event, channel, data: text });
      delivered += 1;
    }
    return delivered;
  }

  grant(socketId: string, channel: string, token: string): void {
    for (const connection of this.connections) {
      if (connection.socketId === socketId) connection.grants.set(channel, token);
    }
  }

  /** Cuts every connection without a closing handshake, as a lost network would. */
  dropAll(): number {
    const dropped = this.connections.size;
    for (const connection of this.connections) connection.ws.terminate();
    this.connections.clear();
    return dropped;
  }

  /** Turns new connections away for `ms` milliseconds (0 lifts it). */
  refuse(ms: number): void {
    this.refusedUntil = ms > 0 ? Date.now() + ms : 0;
  }

  /** Subscriber count per channel. */
  channelCounts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const connection of this.connections) {
      for (const channel of [...connection.channels.keys()]) {
        if (this.holds(connection, channel)) counts[channel] = (counts[channel] ?? 0) + 1;
      }
    }
    return counts;
  }

  /** Every channel with at least one subscribed socket. */
  subscribedChannels(): string[] {
    return Object.keys(this.channelCounts());
  }

  close(): Promise<void> {
    this.dropAll();
    this.refusedUntil = 0;
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const key = /^\/app\/([^/]+)$/.exec(url.pathname)?.[1];
    if (key === undefined) return rejectUpgrade(socket, '404 Not Found');
    if (Date.now() < this.refusedUntil) return rejectUpgrade(socket, '503 Service Unavailable');
    this.wss.handleUpgrade(req, socket, head, (ws) =>
      this.accept(ws, decodeURIComponent(key), Number(url.searchParams.get('protocol'))),
    );
  }

  private accept(ws: WebSocket, key: string, protocol: number): void {
    ws.on('error', () => ws.terminate());
    if (key !== this.appKey) return closeWithError(ws, 4001, 'Application does not exist.');
    if (!SUPPORTED_PROTOCOLS.has(protocol)) return closeWithError(ws, 4007, 'Unsupported protocol version.');

    const connection: Connection = { ws, socketId: newSocketId(), channels: new Map(), grants: new Map() };
    this.connections.add(connection);
    ws.on('close', () => this.connections.delete(connection));
    ws.on('message', (raw) => this.receive(connection, raw));
    send(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: connection.socketId, activity_timeout: ACTIVITY_TIMEOUT_SECONDS }),
    });
  }

  private receive(connection: Connection, raw: RawData): void {
    const message = parseMessage(raw.toString());
    if (message === undefined) {
      return send(connection.ws, { event: 'pusher:error', data: { code: null, message: 'Invalid message.' } });
    }
    const data = readData(message.data);
    switch (message.event) {
      case 'pusher:ping':
        return send(connection.ws, { event: 'pusher:pong', data: {} });
      case 'pusher:subscribe':
        return this.subscribe(connection, data.channel, data.auth);
      case 'pusher:unsubscribe':
        if (typeof data.channel === 'string') connection.channels.delete(data.channel);
        return;
    }
  }

  private subscribe(connection: Connection, channel: unknown, auth: unknown): void {
    if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) {
      return send(connection.ws, { event: 'pusher:error', data: { code: null, message: 'Invalid channel name.' } });
    }
    if (channel.startsWith('presence-')) {
      return refuseSubscription(connection.ws, channel, 'Presence channels are not supported.');
    }
    let token: string | undefined;
    if (channel.startsWith('private-')) {
      token = connection.grants.get(channel);
      connection.grants.delete(channel);
      if (
        token === undefined ||
        !this.isTokenLive(token) ||
        !isValidChannelAuth(this.appKey, this.appSecret, connection.socketId, channel, auth)
      ) {
        return refuseSubscription(connection.ws, channel, `Invalid signature for channel ${channel}.`);
      }
    }
    connection.channels.set(channel, token);
    send(connection.ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }

  /** Whether `connection` is subscribed to `channel`; a private one whose token ended is dropped. */
  private holds(connection: Connection, channel: string): boolean {
    if (!connection.channels.has(channel)) return false;
    const token = connection.channels.get(channel);
    if (token === undefined || this.isTokenLive(token)) return true;
    connection.channels.delete(channel);
    return false;
  }
}

function send(ws: WebSocket, message: ProtocolMessage): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
}

function closeWithError(ws: WebSocket, code: number, message: string): void {
  send(ws, { event: 'pusher:error', data: { code, message } });
  ws.close(code, message);
}

/** A connection-level error plus the channel's own subscription error, so both listeners hear it. */
function refuseSubscription(ws: WebSocket, channel: string, message: string): void {
  send(ws, { event: 'pusher:error', data: { code: null, message } });
  send(ws, {
    event: 'pusher:subscription_error',
    channel,
    data: JSON.stringify({ type: 'AuthError', error: message, status: 401 }),
  });
}

function rejectUpgrade(socket: Duplex, status: string): void {
  socket.on('error', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function newSocketId(): string {
  return `${randomInt(1, 1_000_000_000)}.${randomInt(1, 1_000_000_000)}`;
}

function parseMessage(text: string): ProtocolMessage | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || !('event' in value) || typeof value.event !== 'string') {
      return undefined;
    }
    return value as ProtocolMessage;
  } catch {
    return undefined;
  }
}

/** Clients send `data` as an object or as its JSON text. */
function readData(data: unknown): Record<string, unknown> {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}
