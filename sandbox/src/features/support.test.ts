// @vitest-environment node
import { DEMO_EMAIL, SECURE_EMAIL } from '../seeds/accounts';
import { call, signIn } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

const sandbox = await testSandbox();

async function upload(token: string): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'shot.png');
  // fetch derives the multipart Content-Type and its boundary from the form, so the headers carry
  // just the token; a type set by hand would lack the boundary.
  const reply = await fetch(`${sandbox.origin}/api/v1/support/upload`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { uuid: number }).uuid;
}

const demo = () => signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);

it('keeps a request with its attachment and shows the reply sent through the control interface', async () => {
  const token = await demo();
  const fileId = await upload(token);
  // The spaces around the title are there to be trimmed: ' Lost deposit ' comes back as 'Lost
  // deposit'.
  const sent = await call(sandbox, 'POST', '/api/v1/support/tickets', { token, json: { title: ' Lost deposit ', body: 'Where is it?', file_id: fileId } });
  expect(sent.body).toMatchObject({ ticket: { title: 'Lost deposit', reply: null, attachment: { is_image: true } } });

  // With no ticketId the answer goes to the newest request, and its two spaces must survive.
  await call(sandbox, 'POST', '/control/support/reply', { json: { email: DEMO_EMAIL, reply: '  ' } });
  const listed = await call(sandbox, 'GET', '/api/v1/support/tickets?page=1', { token });
  // toMatchObject also compares array lengths, so the list must hold exactly this one request.
  expect(listed.body).toMatchObject({ tickets: [{ reply: '  ', replied_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }], meta: { current_page: 1 } });

  const url = (sent.body as { ticket: { attachment: { url: string } } }).ticket.attachment.url;
  expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
});

// Each row changes one field of a valid request and names the field expected to be refused; 192
// and 5001 are one past the limits.
it.each<[string, Record<string, unknown>, string]>([
  ['a subject over 191 characters', { title: 'T'.repeat(192) }, 'title'],
  ['a message over 5000 characters', { body: 'B'.repeat(5001) }, 'body'],
  ['a file of another user', { file_id: 'other' }, 'file_id'],
  ['a file that was never uploaded', { file_id: 999 }, 'file_id'],
])('refuses a request with %s', async (_case, change, field) => {
  const token = await demo();
  const other = await upload(sandbox.state.openSession(sandbox.state.userByEmail(SECURE_EMAIL)!));
  // 'other' is a marker in the table, because the real id is known once the upload has run; the
  // last spread must follow change to replace it.
  const json = { title: 'Help', body: 'Please', ...change, ...(change.file_id === 'other' ? { file_id: other } : {}) };
  const reply = await call(sandbox, 'POST', '/api/v1/support/tickets', { token, json });
  // Comparing the full list of keys also proves that the valid fields raise no error.
  expect([reply.status, Object.keys((reply.body as { errors: object }).errors)]).toEqual([422, [field]]);
});

it('pages the articles by category and serves a content page per language', async () => {
  const all = await call(sandbox, 'GET', '/api/v1/articles?lang=en&page=1');
  expect(all.body).toMatchObject({ meta: { current_page: 1, last_page: 5 } });
  const announcements = (await call(sandbox, 'GET', '/api/v1/articles?lang=de&page=1&category=2')).body as { data: { category: { id: number } }[] };
  // An empty page would fail here too, since an empty set differs from {2}.
  expect(new Set(announcements.data.map((article) => article.category.id))).toEqual(new Set([2]));

  expect((await call(sandbox, 'GET', '/api/v1/pages/terms?lang=de')).body).toMatchObject({ title: 'Nutzungsbedingungen' });
  expect((await call(sandbox, 'GET', '/api/v1/pages/unknown?lang=en')).status).toBe(404);
});
