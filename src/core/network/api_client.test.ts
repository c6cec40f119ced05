// @vitest-environment node
import { fakeFetch, jsonReply } from '../../test/fake_fetch';
import { ApiClient, objectOrList, ReplyMemo } from './api_client';
import { ApiErrorKind } from './api_error_kind';
import { ApiException } from './api_exception';
import { createHttpClient } from './http_client';
import type { JsonMap } from './json_codec';
import { mapOrFail } from './json_read';
import { SessionToken } from './session_token';
import { UnreadChangeReply } from './unread_change_reply';

/**
 * Each call builds a fresh client over the real HTTP layer with only `fetch` replaced, so status
 * handling and decoding run as they do in the app.
 */
const client = (reply: Response) =>
  new ApiClient(createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch: fakeFetch(reply) }));

/**
 * Refuses a reply whose `order` is not an object, such as `{ order: 'placed' }`; this is how the
 * cases get a success that decodes but cannot be read.
 */
const readOrder = (reply: JsonMap) => mapOrFail(reply.order, 'order');

describe('ApiClient writes', () => {
  it.each<[string, Response, typeof UnreadChangeReply | typeof ApiException]>([
    ['a success that is not JSON, sent as a change', jsonReply(200, '<html>ok</html>'), UnreadChangeReply],
    ['a success of the wrong shape, sent as a change', jsonReply(201, { order: 'placed' }), UnreadChangeReply],
    ['a refusal, sent as a change', jsonReply(422, { message: 'Too small.' }), ApiException],
    ['a server error, sent as a change', jsonReply(500, '<html>down</html>'), ApiException],
  ])('fails %s as the kind it is', async (_, reply, kind) => {
    // The 422 and 500 replies fail in the HTTP call itself, before `change` is looked at. The 200
    // and 201 replies fail only while being decoded or read, when the change has already gone
    // through.
    await expect(client(reply).post('orders', {}, readOrder, { change: true })).rejects.toBeInstanceOf(kind);
  });

  it('fails a success that cannot be read as an ApiException when the write is no change', async () => {
    await expect(client(jsonReply(200, { order: 'placed' })).post('orders', {}, readOrder)).rejects.toBeInstanceOf(ApiException);
  });

  it('keeps a refusal that the reader finds in a success reply of a change', async () => {
    // Kept in a variable so that the assertion can compare identity: the very same object has to
    // come out, neither wrapped nor copied.
    const refusal = new ApiException({ kind: ApiErrorKind.validation, message: 'Sold out.' });
    const readSuccess = () => {
      throw refusal;
    };
    // `send` tests for an `ApiException` before it considers `UnreadChangeReply`, so a refusal is
    // not mistaken for a change that went through.
    await expect(client(jsonReply(200, { success: false })).post('launchpad/submit', {}, readSuccess, { change: true })).rejects.toBe(refusal);
  });

  it('gives null for a change whose reply nothing reads and that is not JSON', async () => {
    // The body still fails to decode here, but with no reader the caller asked for nothing from
    // it, so `send` swallows the error and gives null.
    await expect(client(jsonReply(200, '<html>ok</html>')).post('orders/cancel', {}, undefined, { change: true })).resolves.toBeNull();
  });

  it('gives the read reply of a change', async () => {
    await expect(client(jsonReply(200, { order: { id: 1 } })).put('orders', {}, readOrder, { change: true })).resolves.toEqual({ id: 1 });
  });
});

describe('ApiClient reads the shape asked for', () => {
  // Shared by the two tables below. The list has to stay first, as the second table drops it by
  // position.
  const replies: [string, Response][] = [
    ['a list', jsonReply(200, [{ id: 1 }])],
    ['a text', jsonReply(200, '"ok"')],
    ['a number', jsonReply(200, '5')],
    ['null', jsonReply(200, 'null')],
    ['an empty body', jsonReply(200)],
  ];

  it.each(replies)('fails %s where an object is asked for as an ApiException of kind unknown', async (_, reply) => {
    const read = vi.fn(() => 'read');
    await expect(client(reply).get('markets/orderbook', { read })).rejects.toMatchObject({ kind: ApiErrorKind.unknown, message: 'Unexpected error.' });
    // The shape is checked before the reader is called, so a reader can rely on getting an object.
    expect(read).not.toHaveBeenCalled();
  });

  it.each(replies.slice(1))('fails %s where an object or a list is asked for', async (_, reply) => {
    // `slice(1)` leaves out the list, which is a valid reply for an `objectOrList` reader.
    await expect(client(reply).get('countries', { read: objectOrList(() => 'read') })).rejects.toBeInstanceOf(ApiException);
  });

  it.each<[string, unknown]>([
    ['a list', [1]],
    ['an object', { data: [1] }],
  ])('hands %s to a reader that takes an object or a list', async (_, body) => {
    await expect(client(jsonReply(200, body)).get('countries', { read: objectOrList((reply) => reply) })).resolves.toEqual(body);
  });

  it('counts a change answered without a body as sent', async () => {
    // An empty body becomes null, which is not an object, so `readReply` throws before `readOrder`
    // runs and the change is reported as unread.
    await expect(client(jsonReply(200)).post('orders', {}, readOrder, { change: true })).rejects.toBeInstanceOf(UnreadChangeReply);
  });

  it('gives the decoded reply, null for an empty body, where no reader asks for a shape', async () => {
    await expect(client(jsonReply(200)).get('servertime')).resolves.toBeNull();
    await expect(client(jsonReply(200, [1])).get('servertime')).resolves.toEqual([1]);
  });
});

describe('ApiClient reads with a memo', () => {
  it('reads a reply once while its text stays the same, again when it changes, and keeps the memo over a failure', async () => {
    // Every fetch takes the next reply from the front, so the order here is the order of the
    // requests below: two equal texts, a failure, then a changed text.
    const replies = [jsonReply(200, { order: { id: 1 } }), jsonReply(200, { order: { id: 1 } }), jsonReply(500, {}), jsonReply(200, { order: { id: 2 } })];
    const api = new ApiClient(
      createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch: fakeFetch(() => replies.shift()!) }),
    );
    const read = vi.fn(readOrder);
    const memo = new ReplyMemo<ReturnType<typeof readOrder>>();
    const first = await api.get('orders/1', { read, memo });
    // `toBe` tells the remembered record from a newly read one, which would be equal but a
    // different object.
    expect(await api.get('orders/1', { read, memo })).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);

    await expect(api.get('orders/1', { read, memo })).rejects.toBeInstanceOf(ApiException);
    // The 500 is thrown before the memo is touched, so its text and value still belong to the
    // first reply.
    expect(memo.value).toBe(first);
    expect(await api.get('orders/1', { read, memo })).toEqual({ id: 2 });
    // Four requests, two reads: the first reply and the one with id 2.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
