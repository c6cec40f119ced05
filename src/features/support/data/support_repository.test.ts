// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { SupportRepository, ticketFromJson, type SupportTicket } from './support_repository';

/**
 * Answers requests with one 200 reply. `sent` reads the first recorded request, so it must be
 * called after the repository has been used; before that there is no request to read. It cuts the
 * base path away, so "/api/v1/support/tickets" is compared as "support/tickets".
 */
function setUp(reply: unknown = {}) {
  const fetch = fakeFetch(jsonReply(200, reply));
  // The real client runs over a fake fetch, so the tests see the encoded path and body that would
  // go out.
  const api = new ApiClient(createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch }));
  const sent = async () => {
    const request = fetch.requests[0]!;
    const url = new URL(request.url);
    return { path: url.pathname.replace('/api/v1/', ''), query: url.search, text: await request.text() };
  };
  return { repository: new SupportRepository(api), sent };
}

describe('ticketFromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<SupportTicket>]>([
    ['a reply of spaces', { id: 1, reply: ' \n ' }, { reply: null }],
    ['a reply with spacing of its own', { id: 1, reply: '  Done. ' }, { reply: '  Done. ' }],
    ['an attachment given as a text', { id: 1, attachment: 'https://x.test/a.png' }, { attachmentUrl: null, attachmentIsImage: false }],
    ['"is_image" as text', { id: 1, attachment: { url: 'https://x.test/a', is_image: 'true' } }, { attachmentUrl: 'https://x.test/a', attachmentIsImage: false }],
    ['a numeric ticket number', { id: 1, ticket_id: 100201 }, { ticketId: '100201' }],
    ['no creation time', { id: 1 }, { createdAt: '', repliedAt: null }],
    ['an id beyond 2^53', { id: '9007199254740993' }, { id: 9007199254740993n }],
  ])('reads %s', (_case, json, expected) => {
    // Compares just the fields a case names; the fields it leaves out, such as the title, are not
    // checked.
    expect(ticketFromJson(json)).toMatchObject(expected);
  });
});

describe('SupportRepository', () => {
  it('lists the first page, skipping elements that are no objects', async () => {
    const { repository, sent } = setUp({ tickets: [{ id: 1 }, 'x', 3, { id: 2 }] });
    const page = await repository.tickets();
    // The reply has no "meta", so both page numbers fall back to 1.
    expect([page.items.map((ticket) => ticket.id), page.page, page.lastPage]).toEqual([[1n, 2n], 1, 1]);
    expect((await sent()).query).toBe('?page=1');
  });

  // Three ways to break the list: an object without an id, a map in place of the list, and a page
  // number given as text. Unlike the stray 'x' and 3 above, an object without an id is not
  // skipped.
  it.each([{ tickets: [{ title: 'no id' }] }, { tickets: {} }, { tickets: [], meta: { last_page: '2' } }])('fails the list on %j', async (reply) => {
    await expect(setUp(reply).repository.tickets()).rejects.toMatchObject({ kind: 'unknown' });
  });

  // The raw text is compared, so the bigint 17n must be written as a bare 17, and "file_id" must
  // be absent rather than null without an upload.
  it.each([
    ['without an upload', undefined, '{"title":"Help","body":"Please"}'],
    ['after an upload', 17n, '{"title":"Help","body":"Please","file_id":17}'],
  ])('sends a request %s', async (_case, fileId, body) => {
    const { repository, sent } = setUp({ ticket: { id: 5 } });
    await repository.submit('Help', 'Please', fileId);
    expect(await sent()).toMatchObject({ path: 'support/tickets', text: body });
  });

  // In the last case the ticket is an object, so `ticketFromJson` runs and throws on the missing
  // id; `submit` catches that and gives null.
  it.each([{}, { ticket: null }, { ticket: { title: 'no id' } }])('counts an accepted request whose reply %j holds no ticket as sent', async (reply) => {
    await expect(setUp(reply).repository.submit('Help', 'Please')).resolves.toBeNull();
  });

  it('uploads the part "file" and gives the numeric "uuid"', async () => {
    const { repository, sent } = setUp({ uuid: 17 });
    // The single byte 1 is no PNG, so the expected content type can come just from the file name.
    expect(await repository.upload(new Uint8Array([1]), 'shot.png')).toBe(17n);
    expect((await sent()).text).toContain('filename="shot.png"\r\nContent-Type: image/png');
  });

  it('fails an upload answered with a "uuid" as text', async () => {
    await expect(setUp({ uuid: '17' }).repository.upload(new Uint8Array([1]), 'a.png')).rejects.toMatchObject({ kind: 'unknown' });
  });

  it.each([
    ['terms', 'pages/terms'],
    ['../auth/user', 'pages/..%2Fauth%2Fuser'],
    ['a?b#c', 'pages/a%3Fb%23c'],
  ])('asks for the slug %s as one path segment', async (slug, path) => {
    const { repository, sent } = setUp({ slug, html: '<p>x</p>' });
    await repository.page(slug, 'de');
    expect(await sent()).toMatchObject({ path, query: '?lang=de' });
  });

  // The default reply {} would read as a page of empty texts, so the rejection must come from the
  // slug. `page` is async, which turns a throw while the path is built into a rejected promise.
  it.each(['..', '.'])('sends nothing for the slug %s', async (slug) => {
    const { repository } = setUp();
    await expect(repository.page(slug, 'en')).rejects.toMatchObject({ kind: 'unknown' });
  });

  it('reads a page without update time or body', async () => {
    expect(await setUp({ slug: 'terms', title: 'Terms' }).repository.page('terms', 'en')).toEqual({ slug: 'terms', title: 'Terms', html: '', updatedAt: null });
  });
});
