// @vitest-environment node
import { fakeFetch, jsonReply, stalledBodyReply, type FakeReply } from '../../test/fake_fetch';
import { ApiClient } from './api_client';
import { ApiErrorKind } from './api_error_kind';
import { ApiException } from './api_exception';
import { createHttpClient } from './http_client';
import { SessionToken } from './session_token';

/**
 * A client over the real HTTP layer with a faked `fetch`. The limits of 20 ms let the cases whose
 * headers or body stop coming run into their timeout quickly.
 */
function clientAnswering(reply: FakeReply): ApiClient {
  return new ApiClient(
    createHttpClient({
      baseUrl: 'https://api.test/api/v1/',
      sessionToken: new SessionToken(),
      languageCode: () => 'en',
      fetch: fakeFetch(reply),
      limits: { connectMs: 20, receiveMs: 20 },
    }),
  );
}

/**
 * Gives the exception a request fails with. A request that succeeds yields undefined instead and
 * is caught by the instance check, so no case can pass without a failure.
 */
async function failureOf(reply: FakeReply): Promise<ApiException> {
  const error: unknown = await clientAnswering(reply)
    .get('orders')
    .then(() => undefined, (e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * What a case expects. The optional fields are named only where they differ from the defaults
 * filled in at the comparison.
 */
interface Expected {
  kind: ApiErrorKind;
  message: string;
  status?: number;
  fieldErrors?: Record<string, string>;
  body?: Record<string, unknown>;
}

/**
 * Only the first text of a list counts and a plain text is skipped, so this gives `{ email:
 * 'Taken.' }`. That field error also comes before the reply's own message.
 */
const twoErrors = { message: 'The given data was invalid.', errors: { email: ['Taken.', 'Too long.'], code: 'Wrong.' } };
/**
 * An empty list and a plain text are both skipped, which leaves no field error, so the message
 * falls back to "Check it.".
 */
const skippedErrors = { message: 'Check it.', errors: { email: [], code: 'Wrong.' } };

// The cases cover the two places a request can fail: the HTTP call (an error status, no
// connection, no headers in time) and the reading of a success body that stalls, breaks off or is
// not JSON. The reply's message is shown only for 422 and for statuses below 500 without a case of
// their own; 401, 429, 503 and the server errors have fixed texts.
describe('ApiException from a failed request', () => {
  it.each<[string, FakeReply, Expected]>([
    ['401', jsonReply(401, { message: 'Unauthenticated.' }), { kind: 'unauthorized', message: 'Your session has expired.', status: 401 }],
    [
      '422 with a list and a plain text under "errors"',
      jsonReply(422, twoErrors),
      { kind: 'validation', message: 'Taken.', status: 422, fieldErrors: { email: 'Taken.' }, body: twoErrors },
    ],
    [
      '422 whose errors are all skipped',
      jsonReply(422, skippedErrors),
      { kind: 'validation', message: 'Check it.', status: 422, body: skippedErrors },
    ],
    [
      '422 with a message and no "errors"',
      jsonReply(422, { message: 'Amount too small.' }),
      { kind: 'validation', message: 'Amount too small.', status: 422, body: { message: 'Amount too small.' } },
    ],
    ['422 without a body', jsonReply(422), { kind: 'validation', message: 'Please check the form.', status: 422 }],
    ['422 with a list as body', jsonReply(422, ['x']), { kind: 'validation', message: 'Please check the form.', status: 422 }],
    ['429', jsonReply(429, { message: 'Slow.' }), { kind: 'rateLimited', message: 'Too many requests. Slow down a little.', status: 429 }],
    ['503', jsonReply(503, { message: 'Down.' }), { kind: 'maintenance', message: 'The exchange is under maintenance.', status: 503 }],
    ['404 with a message', jsonReply(404, { message: 'No such order.' }), { kind: 'unknown', message: 'No such order.', status: 404 }],
    ['404 without one', jsonReply(404, { error: 'x' }), { kind: 'unknown', message: 'Unexpected error.', status: 404 }],
    ['403 with a message that is not text', jsonReply(403, { message: 7 }), { kind: 'unknown', message: 'Unexpected error.', status: 403 }],
    ['400 with an HTML page', new Response('<html>', { status: 400 }), { kind: 'unknown', message: 'Unexpected error.', status: 400 }],
    [
      '500 with a message',
      jsonReply(500, { message: 'SQLSTATE[42S02]' }),
      { kind: 'server', message: 'Something went wrong on our side.', status: 500 },
    ],
    ['502', new Response('Bad gateway', { status: 502 }), { kind: 'server', message: 'Something went wrong on our side.', status: 502 }],
    [
      'no route to the server',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'offline', message: 'No connection. Check your network.' },
    ],
    ['no reply headers in time', () => new Promise<Response>(() => {}), { kind: 'timeout', message: 'The server took too long to respond.' }],
    ['a body that stops coming', () => stalledBodyReply(), { kind: 'timeout', message: 'The server took too long to respond.' }],
    [
      'a body cut off by the network',
      () => new Response(new ReadableStream({ start: (body) => body.error(new TypeError('network error')) }), { status: 200 }),
      { kind: 'offline', message: 'No connection. Check your network.' },
    ],
    ['a success that is not JSON', new Response('<html>', { status: 200 }), { kind: 'unknown', message: 'Unexpected error.' }],
  ])('%s', async (_case, reply, expected) => {
    const failure = await failureOf(reply);
    // The defaults come first and the case is spread over them, so a case that names no status,
    // field errors or body also asserts that there are none. The last case has no status although
    // its reply was a 200, since a decoding failure carries none. The map is turned into a plain
    // object to match the literals of the cases.
    expect({
      kind: failure.kind,
      message: failure.message,
      status: failure.status,
      fieldErrors: Object.fromEntries(failure.fieldErrors),
      body: failure.body,
    }).toEqual({ fieldErrors: {}, body: {}, status: undefined, ...expected });
  });

  it.each<[string, unknown, string]>([
    ['an Error', new Error('boom'), 'Error: boom'],
    ['a text', 'gone', 'gone'],
  ])('turns %s that is not a request failure into kind unknown with its text form', (_case, error, message) => {
    // Neither value is a type that `from` knows, so both reach its last line, where
    // `String(error)` makes the message: an Error brings its name along, a text stays as it is.
    const failure = ApiException.from(error);
    expect([failure.kind, failure.message, failure.status]).toEqual(['unknown', message, undefined]);
  });

  it('gives an ApiException back as it is', () => {
    const own = new ApiException({ kind: 'validation', message: 'Login failed. Please try again.' });
    // `send` passes whatever it catches through `from`, so an exception thrown by a reader keeps
    // its kind, message and field errors only because it is returned unchanged.
    expect(ApiException.from(own)).toBe(own);
  });

  it('names its kind and message in its text form', () => {
    const offline = new ApiException({ kind: 'offline', message: 'No connection. Check your network.' });
    // The override replaces the "name: message" form that `Error` would give, so the kind shows up
    // wherever the exception is turned into text.
    expect(String(offline)).toBe('ApiException(ApiErrorKind.offline, No connection. Check your network.)');
  });
});
