// @vitest-environment node
import { DEMO_EMAIL, SECURE_EMAIL, SECURE_PHONE } from '../seeds/accounts';
import { RawSocket } from '../testing/raw_socket';
import { call, signIn } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * Awaited at module level, so the sandbox is up before the suites below register their tests, and
 * they all talk to this one instance.
 */
const sandbox = await testSandbox();

/**
 * The path is given without its "/control" prefix, and the whole reply comes back, so a test can
 * check the status as well as the body.
 */
const control = (method: string, path: string, json?: unknown) => call(sandbox, method, `/control${path}`, { json });
const serverTime = () => call(sandbox, 'GET', '/api/v1/servertime');

/**
 * Waits for the subscription to be confirmed before handing the socket back. Without that wait, an
 * event published right afterwards could go out before the socket is in the channel, and the
 * channel counts could miss it.
 */
async function subscribedSocket(channel: string): Promise<RawSocket> {
  const socket = await RawSocket.open(RawSocket.url(sandbox));
  socket.send('pusher:subscribe', { channel });
  await socket.nextEvent('pusher_internal:subscription_succeeded');
  return socket;
}

describe('fault injection', () => {
  // A rule may name its endpoint relative to "/api/v1/" or in full; both spellings have to hit the
  // same route.
  it.each([
    ['a relative path', 'servertime'],
    ['a full path', '/api/v1/servertime'],
  ])('fails the next replies of %s with the given status and body, then recovers', async (_case, path) => {
    await control('POST', '/faults', { path, times: 2, status: 503, body: { message: 'Down for maintenance.' } });
    for (let i = 0; i < 2; i++) {
      const reply = await serverTime();
      expect(reply.status).toBe(503);
      expect(reply.body).toEqual({ message: 'Down for maintenance.' });
    }
    // The two requests of the loop used up "times": 2, so the third one reaches the real handler.
    expect((await serverTime()).status).toBe(200);
  });

  it('affects only the given method', async () => {
    const token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
    // The method is written in lower case while the request below is a DELETE, so this also pins
    // that matching ignores case.
    await control('POST', '/faults', { path: 'push/tokens', method: 'delete', status: 500 });
    const json = { token: 'device-1', platform: 'android' };
    // The POST goes first, on the same path, and must pass untouched without using up the rule
    // that is waiting for the DELETE.
    expect((await call(sandbox, 'POST', '/api/v1/push/tokens', { token, json })).status).toBe(200);
    expect((await call(sandbox, 'DELETE', '/api/v1/push/tokens', { token, json })).status).toBe(500);
  });

  it('delays a reply behind later ones and then lets the real handler answer', async () => {
    // With neither status, body nor set, the rule changes nothing about the reply but its time.
    await control('POST', '/faults', { path: 'servertime', delayMs: 300 });
    const finished: string[] = [];
    // Deliberately not awaited: the language request has to start while this one is held back, and
    // the order of the entries in the array shows which finished first.
    const delayed = serverTime().then((reply) => finished.push(`delayed ${reply.status}`));
    await call(sandbox, 'GET', '/api/v1/language/file?lang=en').then(() => finished.push('other'));
    await delayed;
    expect(finished).toEqual(['other', 'delayed 200']);
  });

  it('sets dotted paths of the real reply, counts the replies it changed, and then lets the reply through', async () => {
    const ticker = () => call(sandbox, 'GET', '/api/v1/markets/ticker');
    // The three paths cover three cases: "*" reaches each element of the list, a plain index
    // replaces one value with an object, and the last one points below a parent that the reply
    // does not have.
    const set = { 'data.*.quote_ticker_size': '0.01abc', 'data.0.name': { first: 1 }, 'data.0.absent.deeper': null };
    await control('POST', '/faults', { path: 'markets/ticker', set });
    const changed = (await ticker()).body as { data: Record<string, unknown>[] };
    expect(changed.data.every((market) => market.quote_ticker_size === '0.01abc')).toBe(true);
    expect(changed.data[0]!.name).toEqual({ first: 1 });
    // A path with a missing parent is skipped, so the edit does not invent fields that the real
    // reply lacks.
    expect(changed.data[0]).not.toHaveProperty('absent');
    // A used-up rule stays in the list with "left" at 0, which lets a test confirm that its edit
    // was really applied.
    expect((await control('GET', '/faults')).body).toEqual({ edits: [{ path: '/api/v1/markets/ticker', set, applied: 1, left: 0 }] });
    // "times" was left out and defaults to 1, so the second reply carries the real value again.
    expect(((await ticker()).body as typeof changed).data[0]!.quote_ticker_size).not.toBe('0.01abc');
  });

  it('replaces the real reply after its handler ran, and counts the replies it replaced', async () => {
    await control('POST', '/faults', { path: 'servertime', afterHandler: true, body: '', times: 2 });
    // Compared as raw text, because an empty body is not valid JSON.
    expect((await call(sandbox, 'GET', '/api/v1/servertime')).text).toBe('');
    // One request out of "times": 2 gives 1 applied and 1 left.
    expect((await control('GET', '/faults')).body).toEqual({ edits: [{ path: '/api/v1/servertime', body: '', applied: 1, left: 1 }] });
  });

  it('counts the replies a status answered in the handler\'s place', async () => {
    await control('POST', '/faults', { path: 'servertime', status: 429, times: 2 });
    expect((await call(sandbox, 'GET', '/api/v1/servertime')).status).toBe(429);
    expect((await control('GET', '/faults')).body).toEqual({ edits: [{ path: '/api/v1/servertime', status: 429, applied: 1, left: 1 }] });
  });

  it('is cleared by DELETE /control/faults', async () => {
    // Five uses would outlast the single request below, so a 200 there can come only from the
    // clearing.
    await control('POST', '/faults', { path: 'servertime', status: 500, times: 5 });
    await control('DELETE', '/faults');
    expect((await serverTime()).status).toBe(200);
  });

  // Each rule breaks one condition: no path, zero uses, a status below 200, an empty set, a set
  // combined with a status, and a set given as a list.
  it.each([
    {},
    { path: 'servertime', times: 0 },
    { path: 'servertime', status: 99 },
    { path: 'servertime', set: {} },
    { path: 'servertime', set: { now: 1 }, status: 500 },
    { path: 'servertime', set: ['now'] },
  ])(
    'refuses the malformed rule %j',
    async (rule) => {
      expect((await control('POST', '/faults', rule)).status).toBe(422);
    },
  );
});

describe('realtime', () => {
  it('publishes an event with big integers kept exact', async () => {
    const socket = await subscribedSocket('market');
    // Written by hand: JSON.stringify cannot write the unsafe integer.
    await fetch(`${sandbox.origin}/control/publish`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"channel":"market","event":"MarketUpdated","data":{"id":9007199254740993071,"price":"1.5"}}',
    });
    // The data is compared as text on purpose. The id lies far above 2^53, where neighbouring
    // doubles are 1024 apart, so parsing it into a number on either side would alter its last
    // digits.
    expect((await socket.nextEvent('MarketUpdated')).data).toBe('{"id":9007199254740993071,"price":"1.5"}');
    socket.close();
  });

  it('drops every connection and lists the channels', async () => {
    const socket = await subscribedSocket('market');
    expect((await control('GET', '/realtime/channels')).body).toEqual({ channels: { market: 1 } });
    expect((await control('POST', '/realtime/drop')).body).toEqual({ dropped: 1 });
    // Waits until the client has seen its connection close before asking for the channels again.
    await socket.closed;
    expect((await control('GET', '/realtime/channels')).body).toEqual({ channels: {} });
  });

  it('refuses new connections until the refusal is lifted', async () => {
    // A full minute, so that the refusal cannot simply run out during the test; the call with 0
    // has to lift it.
    await control('POST', '/realtime/refuse', { ms: 60_000 });
    await expect(RawSocket.open(RawSocket.url(sandbox))).rejects.toThrow('503');
    await control('POST', '/realtime/refuse', { ms: 0 });
    const socket = await RawSocket.open(RawSocket.url(sandbox));
    socket.close();
  });
});

describe('state', () => {
  it('gives the last code sent to a phone, and 404 when none was sent', async () => {
    // Has to come before the sign-in, which leaves a code for this very number.
    expect((await control('GET', `/codes/${encodeURIComponent(SECURE_PHONE)}`)).status).toBe(404);
    await call(sandbox, 'POST', '/api/v1/auth/token', {
      json: { email: SECURE_EMAIL, password: sandbox.config.securePassword, send_sms: true },
    });
    // Encoded because the number holds a plus sign and spaces, which must reach the route as part
    // of one path segment.
    const reply = await control('GET', `/codes/${encodeURIComponent('+1 555 0100')}`);
    expect(reply.body).toMatchObject({ code: sandbox.state.lastCode(SECURE_PHONE)?.code, purpose: 'login' });
  });

  it('reset signs everybody out and clears faults', async () => {
    const token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
    await control('POST', '/faults', { path: 'servertime', status: 500 });
    await control('POST', '/reset');
    // The token was valid a moment ago, so the 401 shows that the reset dropped its session.
    expect((await call(sandbox, 'GET', '/api/v1/auth/user', { token })).status).toBe(401);
    expect((await serverTime()).status).toBe(200);
  });

  it('refuses a page of another site', async () => {
    // The request still comes from this machine; the foreign Origin header alone has to be enough
    // for the refusal.
    const reply = await call(sandbox, 'POST', '/control/reset', { headers: { Origin: 'https://example.com' } });
    expect(reply.status).toBe(403);
  });
});
