// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { StatementsRepository } from './statements_repository';

/**
 * The default reply suits the link tests; a test of another call passes its own.
 */
function repositoryWith(reply = jsonReply(200, { url: 'https://files.test/s.pdf' })) {
  const fetch = fakeFetch(reply);
  const http = createHttpClient({
    baseUrl: 'https://api.test/api/v1/',
    sessionToken: new SessionToken(),
    languageCode: () => 'en',
    fetch,
    limits: { connectMs: 1000, receiveMs: 1000 },
  });
  return { fetch, repository: new StatementsRepository(new ApiClient(http)) };
}

// Each id holds characters that would otherwise change the address: a slash adds a segment, "?"
// starts the query and "#" the fragment. In the last row the percent sign itself is escaped to
// "%25", because a URL parser reads a bare "%2e%2e" as "..".
it.each([
  ['a/b', '/api/v1/statements/a%2Fb/link'],
  ['a?b', '/api/v1/statements/a%3Fb/link'],
  ['a#b', '/api/v1/statements/a%23b/link'],
  ['%2e%2e', '/api/v1/statements/%252e%252e/link'],
])('links "%s" through one path segment', async (id, path) => {
  const { fetch, repository } = repositoryWith();
  await repository.link(id);
  expect(new URL(fetch.requests[0]!.url).pathname).toBe(path);
});

// Escaping cannot help these ids: dots stay as they are and would be resolved away as path steps,
// and an empty id leaves no segment.
it.each(['..', '.', ''])('refuses the id "%s" without a request', async (id) => {
  const { fetch, repository } = repositoryWith();
  await expect(repository.link(id)).rejects.toThrow();
  expect(fetch.requests).toEqual([]);
});

it('posts the period and format, and reads the new statement', async () => {
  const { fetch, repository } = repositoryWith(jsonReply(200, { statement: { id: 'new', status: 'pending' } }));
  // "preparing" is not in the reply; it is derived from the "pending" status.
  await expect(repository.create('csv', '2026-01-01', '2026-01-31')).resolves.toMatchObject({ id: 'new', preparing: true });
  expect(await fetch.requests[0]!.json()).toEqual({ from: '2026-01-01', to: '2026-01-31', format: 'csv' });
});
