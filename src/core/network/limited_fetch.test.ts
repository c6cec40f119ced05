// @vitest-environment node
import { limitedFetch } from './limited_fetch';

/**
 * "ö" and "ß" take two bytes each in UTF-8, so the byte reads show whether the text was encoded
 * back the same way.
 */
const BODY = '{"price":"64000.5","note":"größer"}';

describe('the reply of limitedFetch', () => {
  // Builds a new Response on each call, because a body can be read only once and limitedFetch
  // reads it whole.
  const read = () => limitedFetch(() => Promise.resolve(new Response(BODY, { status: 201, statusText: 'Created', headers: { 'content-type': 'application/json' } })))('https://api.test/x');

  it.each<[string, (reply: Response) => Promise<unknown>]>([
    ['text', (reply) => reply.text()],
    ['json', async (reply) => JSON.stringify(await reply.json())],
    ['arrayBuffer', async (reply) => new TextDecoder().decode(await reply.arrayBuffer())],
    ['bytes', async (reply) => new TextDecoder().decode(await reply.bytes())],
    ['blob', async (reply) => (await reply.blob()).text()],
    ['a clone read as text', (reply) => reply.clone().text()],
  ])('gives the body as it came through %s', async (_case, body) => {
    await expect(body(await read())).resolves.toBe(BODY);
  });

  it('keeps the status and the headers', async () => {
    const reply = await read();
    expect([reply.status, reply.statusText, reply.ok, reply.headers.get('content-type')]).toEqual([201, 'Created', true, 'application/json']);
  });

  it('gives an empty body as empty', async () => {
    // The Response constructor throws for status 204 with any body, even an empty text, so the
    // byte reads must pass null for "".
    const reply = await limitedFetch(() => Promise.resolve(new Response(null, { status: 204 })))('https://api.test/x');
    expect([reply.status, await reply.text(), (await reply.arrayBuffer()).byteLength]).toEqual([204, '', 0]);
  });
});
