// @vitest-environment node
import { inspect } from 'node:util';
import { logFailure } from '../utils/log_failure';
import { fakeFetch, jsonReply, type FakeReply } from '../../test/fake_fetch';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { createHttpClient } from './http_client';
import { mapOrFail as readMap } from './json_read';
import { SessionToken } from './session_token';
import { unreachableReports } from './unreachable_reports';

/**
 * Builds a client over a fake fetch, so that no request leaves the test. `settings` and
 * `sessionToken` are handed back because the client reads them through references when it sends:
 * changing either between two calls changes the next request without building a new client.
 */
function setUp(reply: FakeReply = jsonReply(200, { ok: true })) {
  const sessionToken = new SessionToken();
  const settings = { language: 'en' };
  const fetch = fakeFetch(reply);
  const api = new ApiClient(
    createHttpClient({
      baseUrl: 'https://api.test/api/v1/',
      sessionToken,
      languageCode: () => settings.language,
      hostHeaders: { Host: 'api.test' },
      fetch,
    }),
  );
  // The cast hides that `at(-1)` is undefined before the first request, so call this after a
  // request has been awaited.
  const lastRequest = () => fetch.requests.at(-1) as Request;
  return { api, sessionToken, settings, fetch, lastRequest };
}

describe('the configured HTTP client', () => {
  // Both calls reject, so the rejection alone cannot tell them apart; the count of reports does.
  // It goes to 1 for the fetch that fails and stays at 1 for the 503, because a reply with an
  // error status is still a reply.
  it('reports a request that got no reply, and none that got one', async () => {
    const reports = vi.fn();
    const subscription = unreachableReports.subscribe(reports);
    await expect(setUp(() => Promise.reject(new TypeError('fetch failed'))).api.get('markets')).rejects.toBeDefined();
    expect(reports).toHaveBeenCalledTimes(1);
    await expect(setUp(jsonReply(503, {})).api.get('markets')).rejects.toBeDefined();
    expect(reports).toHaveBeenCalledTimes(1);
    // `unreachableReports` is shared by the whole module and not made by `setUp`, so a
    // subscription left open would go on counting the failures of later tests.
    subscription.unsubscribe();
  });

  // One client sends three requests here. A language or token captured when the client was built
  // would pass the first block and fail the second.
  it('reads the language and the token when each request is sent', async () => {
    const { api, sessionToken, settings, lastRequest } = setUp();

    await api.get('auth/user');
    expect(lastRequest().headers.get('Accept-Language')).toBe('en');
    expect(lastRequest().headers.has('Authorization')).toBe(false);

    settings.language = 'ja';
    sessionToken.token = 't-1';
    await api.get('auth/user');
    expect(lastRequest().headers.get('Accept-Language')).toBe('ja');
    expect(lastRequest().headers.get('Authorization')).toBe('Bearer t-1');

    // Signing out must remove the header, not send "Bearer undefined": the hook sets
    // `Authorization` only for a defined token.
    sessionToken.token = undefined;
    await api.get('auth/user');
    expect(lastRequest().headers.has('Authorization')).toBe(false);
  });

  it('sends the default headers to the API base URL with the query', async () => {
    const { api, lastRequest } = setUp();
    // The undefined member has to vanish from the query instead of becoming "skip=undefined",
    // while the number and the flag are written as text.
    await api.get('markets/ticker', { query: { page: 2, all: true, skip: undefined } });
    const request = lastRequest();
    expect(request.url).toBe('https://api.test/api/v1/markets/ticker?page=2&all=true');
    expect(request.headers.get('Accept')).toBe('application/json');
    expect(request.headers.get('X-Requested-With')).toBe('XMLHttpRequest');
    expect(request.headers.get('Host')).toBe('api.test');
  });

  it('takes an absolute address given as a URL past the API base, with the same hooks', async () => {
    const sessionToken = new SessionToken();
    sessionToken.token = 't-1';
    const fetch = fakeFetch();
    // The client is used without `ApiClient` here. ky joins `prefixUrl` to string inputs only, so
    // passing a `URL` object is what keeps "/api/v1/" out of the address; the hooks still run and
    // add the token and the language.
    const http = createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken, languageCode: () => 'de', fetch });
    await http.get(new URL('https://api.test/tradingview-chart/history'), { searchParams: { symbol: 'BTC-USDT' } }).json();
    const request = fetch.requests[0] as Request;
    expect(request.url).toBe('https://api.test/tradingview-chart/history?symbol=BTC-USDT');
    expect([request.headers.get('Authorization'), request.headers.get('Accept-Language')]).toEqual(['Bearer t-1', 'de']);
  });

  it('sends a map as JSON and a form as multipart', async () => {
    const { api, lastRequest } = setUp();

    await api.post('orders', { side: 'buy', price: '0.1' });
    expect(lastRequest().method).toBe('POST');
    expect(lastRequest().headers.get('content-type')).toBe('application/json');
    expect(await lastRequest().text()).toBe('{"side":"buy","price":"0.1"}');

    const form = new FormData();
    form.append('document', new Blob([new Uint8Array([1, 2, 3])]), 'id.jpg');
    await api.post('kyc', form);
    // The boundary is picked when the form is turned into a body, so the header has to come from
    // there. A content type set by hand would lack the boundary and the parts could not be split.
    expect(lastRequest().headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(await lastRequest().text()).toContain('filename="id.jpg"');
  });

  it.each([
    ['put', 'PUT'],
    ['patch', 'PATCH'],
    ['delete', 'DELETE'],
  ] as const)('%s sends %s', async (operation, method) => {
    const { api, lastRequest } = setUp();
    await api[operation]('p2p/ads/7', { price: '1' });
    expect(lastRequest().method).toBe(method);
  });

  it('gives the decoded body, and null for an empty reply', async () => {
    // The body is given as text because a number literal would be rounded before it was sent:
    // 9007199254740993 is 2^53 + 1, which a double cannot hold. The decoder therefore keeps it as
    // its digits.
    expect(await setUp(jsonReply(200, '{"id":9007199254740993}')).api.get('x')).toEqual({ id: '9007199254740993' });
    expect(await setUp(new Response(null, { status: 204 })).api.post('auth/logout')).toBeNull();
  });

  it('reads the reply with the given reader, and a reply the reader refuses fails with the unknown kind', async () => {
    // `readMap` throws for anything but an object, so the same reader gives 7 for the first reply
    // and refuses the list in the second.
    const read = (reply: unknown) => readMap(reply, 'reply').id;
    expect(await setUp(jsonReply(200, { id: 7 })).api.get('x', { read })).toBe(7);
    // The reply itself was a 200, yet `status` is undefined: the failure lies in reading the body
    // and must not look like an answer of the back end.
    await expect(setUp(jsonReply(200, [7])).api.post('x', undefined, read)).rejects.toMatchObject({
      kind: 'unknown',
      message: 'Unexpected error.',
      status: undefined,
    });
  });

  // Without a token the request carries no `Authorization` header, so its 401 says nothing about a
  // session and the expiry must not run. The call is rejected as unauthorized in both cases.
  it.each([
    ['with', 1, 't-1'],
    ['without', 0, undefined],
  ])('a 401 to a request %s a token runs the expiry %i time(s)', async (_case, runs, token) => {
    const { api, sessionToken } = setUp(jsonReply(401, { message: 'Unauthenticated.' }));
    sessionToken.token = token;
    const onExpired = vi.fn();
    sessionToken.onExpired = onExpired;

    await expect(api.get('auth/user')).rejects.toMatchObject({ kind: 'unauthorized' });
    // The hook starts `onExpired` from a promise callback and does not wait for it. Yielding once
    // here lets such a callback run, which matters most for the row expecting 0 runs, where
    // checking too early would prove nothing.
    await Promise.resolve();
    expect(onExpired).toHaveBeenCalledTimes(runs);
  });

  it('does not expire a newer session for a late 401 to the token it replaced', async () => {
    // The reply function needs the session token that `setUp` has yet to return, so it reads it
    // through this holder, which is filled before the request is sent.
    const holder: { session?: SessionToken } = {};
    const { api, sessionToken } = setUp(() => {
      // Replaces the token while the request is under way: it was sent with "Bearer t-1", and by
      // the time the 401 is handled the current value is "Bearer t-2". The two differ, so the new
      // session is kept.
      holder.session!.token = 't-2';
      return jsonReply(401, { message: 'Unauthenticated.' });
    });
    holder.session = sessionToken;
    sessionToken.token = 't-1';
    sessionToken.onExpired = vi.fn();
    await expect(api.get('auth/user')).rejects.toMatchObject({ kind: 'unauthorized' });
    await Promise.resolve();
    expect(sessionToken.onExpired).not.toHaveBeenCalled();
  });

  // The token is set and unchanged, so the status is the one condition of the expiry that is not
  // met.
  it('does not expire the session on other failures of an authorised request', async () => {
    const { api, sessionToken } = setUp(jsonReply(403, {}));
    sessionToken.token = 't-1';
    sessionToken.onExpired = vi.fn();
    await expect(api.get('x')).rejects.toBeInstanceOf(ApiException);
    await Promise.resolve();
    expect(sessionToken.onExpired).not.toHaveBeenCalled();
  });
});

describe('the bearer token', () => {
  const TOKEN = '42|secret-bearer-token';

  it.each<[string, FakeReply]>([
    ['a reply', jsonReply(200, { ok: true })],
    ['a refusal', jsonReply(401, { message: 'Unauthenticated.' })],
    ['a server failure', jsonReply(500, {})],
    ['no reply', () => Promise.reject(new TypeError('fetch failed'))],
  ])('reaches neither the console nor the failure log, with %s', async (_case, reply) => {
    // Arguments are collected as they were passed, objects included, so a token held deep inside a
    // logged error or request can still be found below.
    const written: unknown[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void written.push(...args));
    }
    const { api, sessionToken, lastRequest } = setUp(reply);
    sessionToken.token = TOKEN;

    // `logFailure` runs for the three rows that reject; the successful row checks that the client
    // itself writes no token.
    await api.get('auth/user').catch((failure: unknown) => logFailure('auth/user', failure));
    // Shows that the token really was sent; without this the next check would also pass for a
    // client that had dropped it.
    expect(lastRequest().headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    // `inspect` stops at depth 2 by default and would print deeper objects as "[Object]", hiding a
    // token nested there.
    expect(inspect(written, { depth: 10 })).not.toContain('secret-bearer-token');
  });
});

describe('the time-outs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The delay starts when the fake fetch is called, and the whole reply arrives at its end, so
  // `delayMs` is the wait for the headers.
  function slowHeaders(delayMs: number): FakeReply {
    return () => new Promise((resolve) => setTimeout(() => resolve(jsonReply(200, { ok: true })), delayMs));
  }

  // `setUp` passes no limits, so these are the defaults of `limitedFetch`. The same 15 s is too
  // long for a JSON body and still allowed for a form, which shows that the limit depends on the
  // kind of body.
  it.each([
    ['a JSON request', 'rejected', () => ({ a: 1 })],
    ['a multipart upload', 'fulfilled', () => new FormData()],
  ] as const)('headers after 15 s: %s is %s', async (_case, outcome, body) => {
    const { api } = setUp(slowHeaders(15_000));
    // Both handlers are attached before the clock moves, so a rejection during the advance is
    // already handled. A failure of another kind gives its own name, which makes a wrong outcome
    // readable.
    const result = api.post('kyc', body()).then(
      () => 'fulfilled',
      (error: ApiException) => (error.kind === 'timeout' ? 'rejected' : error.kind),
    );
    // The async form lets promise callbacks run between timers. The request passes through async
    // hooks before its timers are set, so a synchronous advance could move the clock before they
    // exist.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toBe(outcome);
  });

  it('lets a reply take up to 10 s for its headers', async () => {
    const { api } = setUp(slowHeaders(9_900));
    const result = api.get('x');
    await vi.advanceTimersByTimeAsync(9_900);
    await expect(result).resolves.toEqual({ ok: true });
  });
});
