// @vitest-environment node
import Pusher, { type Channel, type Options } from 'pusher-js';
import { startSandbox, type Sandbox } from '../server';
import { DEMO_EMAIL } from '../seeds/accounts';
import { RawSocket } from '../testing/raw_socket';
import { call, signIn } from '../testing/sandbox_client';

const OWN_CHANNEL = 'private-user-9007199254740993071';

let sandbox: Sandbox;
let token: string;
const clients: Pusher[] = [];
const sockets: RawSocket[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
});
afterEach(() => {
  // `splice(0)` empties the list and returns what it held, so each client is disconnected once and
  // none is carried into the next test.
  clients.splice(0).forEach((client) => client.disconnect());
  sockets.splice(0).forEach((socket) => socket.close());
});
afterAll(() => sandbox.close());

/**
 * The default for `bearer` is read at each call, so it sees the token that `beforeAll` has set.
 * `options` is spread last and replaces whole entries: a test that passes `channelAuthorization`
 * loses the endpoint and headers given here.
 */
function pusher(options: Partial<Options> = {}, bearer = token): Pusher {
  const client = new Pusher(sandbox.config.appKey, {
    cluster: 'sandbox',
    wsHost: '127.0.0.1',
    wsPort: sandbox.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      endpoint: `${sandbox.origin}/api/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${bearer}` },
    },
    ...options,
  });
  clients.push(client);
  return client;
}

async function rawSocket(appKey?: string): Promise<RawSocket> {
  const socket = await RawSocket.open(RawSocket.url(sandbox, appKey));
  sockets.push(socket);
  return socket;
}

/**
 * The listener is bound as soon as this is called, not when the promise is awaited. Call it before
 * the action that causes the event. Only the first event settles the promise.
 */
const nextEvent = (channel: Channel, event: string) =>
  new Promise<unknown>((resolve) => channel.bind(event, (data: unknown) => resolve(data)));

describe('with pusher-js', () => {
  it.each([
    ['a public channel', 'market'],
    ['the own private channel', OWN_CHANNEL],
  ])('subscribes %s and delivers its events', async (_case, name) => {
    const channel = pusher().subscribe(name);
    await nextEvent(channel, 'pusher:subscription_succeeded');
    // Bound before `publish`, since an event that arrives with no listener would be missed.
    const received = nextEvent(channel, 'App\\Events\\WalletUpdated');
    // The return value is the number of sockets the event was sent to, here just this client's.
    expect(sandbox.realtime.publish(name, 'App\\Events\\WalletUpdated', { coin: 'BTC', free: '0.5' })).toBe(1);
    expect(await received).toEqual({ coin: 'BTC', free: '0.5' });
  });

  it("fails the subscription when the auth endpoint refuses another user's channel", async () => {
    const channel = pusher().subscribe('private-user-73014444071');
    // The 403 is the HTTP status of the auth endpoint. pusher-js raises this error itself and
    // sends no subscribe message to the server.
    expect(await nextEvent(channel, 'pusher:subscription_error')).toMatchObject({ status: 403 });
  });

  it('refuses a private subscription with a forged signature', async () => {
    const forged = pusher({
      channelAuthorization: {
        endpoint: 'unused',
        transport: 'ajax',
        // The custom handler takes the place of the HTTP request, so the server has recorded no
        // grant for this socket and receives 64 zeros as the signature.
        customHandler: (_params, callback) => callback(null, { auth: `${sandbox.config.appKey}:${'0'.repeat(64)}` }),
      },
    });
    const channel = forged.subscribe(OWN_CHANNEL);
    expect(await nextEvent(channel, 'pusher:subscription_error')).toMatchObject({ type: 'AuthError' });
    expect(sandbox.realtime.publish(OWN_CHANNEL, 'WalletUpdated', {})).toBe(0);
  });

  it('ends a private subscription when its token is logged out, and lists only live subscriptions', async () => {
    // A token of its own, because logging out the shared one would break the tests that still use
    // it.
    const ownToken = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
    const client = pusher({}, ownToken);
    const channel = client.subscribe(OWN_CHANNEL);
    // Waiting for the private channel before subscribing to "market" fixes the order of the list
    // compared below.
    await nextEvent(channel, 'pusher:subscription_succeeded');
    await nextEvent(client.subscribe('market'), 'pusher:subscription_succeeded');
    const subscriptions = async () => (await call(sandbox, 'GET', '/control/realtime/subscriptions')).body;
    expect(await subscriptions()).toEqual({ channels: [OWN_CHANNEL, 'market'] });

    expect((await call(sandbox, 'POST', '/api/v1/auth/logout', { token: ownToken })).status).toBe(200);
    // Logout itself sends the socket nothing. The server finds the dead token when it next checks
    // the channel, here during `publish`, and drops the subscription then.
    expect(sandbox.realtime.publish(OWN_CHANNEL, 'WalletUpdated', {})).toBe(0);
    expect(await subscriptions()).toEqual({ channels: ['market'] });
  });

  it('answers the client ping with a pong', async () => {
    // pusher-js pings after this many milliseconds of silence. It uses the shorter of this and the
    // server's own value of 120 seconds, for which the test would otherwise have to wait.
    const client = pusher({ activityTimeout: 50 });
    const pong = new Promise<void>((resolve) =>
      client.connection.bind('message', (message: { event: string }) => {
        if (message.event === 'pusher:pong') resolve();
      }),
    );
    await expect(pong).resolves.toBeUndefined();
  });
});

describe('on the wire', () => {
  it('opens with the socket id and activity time-out as JSON text', async () => {
    const socket = await rawSocket();
    const established = await socket.nextEvent('pusher:connection_established');
    // `data` is JSON text inside a JSON frame, so it has to be parsed a second time.
    expect(typeof established.data).toBe('string');
    expect(JSON.parse(established.data as string)).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/),
      activity_timeout: expect.any(Number),
    });
  });

  it('sends event data as JSON text, big integers digit for digit', async () => {
    const socket = await rawSocket();
    socket.send('pusher:subscribe', { channel: 'market' });
    await socket.nextEvent('pusher_internal:subscription_succeeded');
    // A bigint, because a number this large would be rounded and `JSON.stringify` throws on a
    // bigint; the server turns `data` into text with lossless-json first.
    sandbox.realtime.publish('market', 'MarketUpdated', { id: 9007199254740993071n });
    expect(await socket.nextEvent('MarketUpdated')).toEqual({
      event: 'MarketUpdated',
      channel: 'market',
      data: '{"id":9007199254740993071}',
    });
  });

  it('stops delivering after unsubscribe', async () => {
    const socket = await rawSocket();
    socket.send('pusher:subscribe', { channel: 'orderbook-BTCUSDT' });
    await socket.nextEvent('pusher_internal:subscription_succeeded');
    socket.send('pusher:unsubscribe', { channel: 'orderbook-BTCUSDT' });
    // Unsubscribing has no reply. Messages of one socket are handled in order, so the pong proves
    // that the unsubscribe before it has taken effect.
    socket.send('pusher:ping', {});
    await socket.nextEvent('pusher:pong');
    expect(sandbox.realtime.publish('orderbook-BTCUSDT', 'OrderBookUpdated', {})).toBe(0);
  });

  it('refuses an unknown app key with the protocol error code', async () => {
    const socket = await rawSocket('wrong-key');
    // The upgrade itself succeeds even with a wrong key; the refusal follows as an error event and
    // then as the close code.
    expect(await socket.nextEvent('pusher:error')).toMatchObject({ data: { code: 4001 } });
    expect(await socket.closed).toBe(4001);
  });
});
