// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { FuturesRepository } from './futures_repository';

/**
 * Each request gets the same 200 reply, so whether a call succeeds here depends on the body alone,
 * not on the HTTP status.
 */
function setUp(reply: unknown) {
  const fetch = fakeFetch(jsonReply(200, reply));
  const sessionToken = Object.assign(new SessionToken(), { token: 't0k' });
  const http = createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken, languageCode: () => 'en', fetch });
  return { fetch, repository: new FuturesRepository(new ApiClient(http)) };
}

describe('FuturesRepository.close', () => {
  it('turns the refusal into a validation failure with its own text', async () => {
    const { repository, fetch } = setUp({ message: 'request_was_not_processed' });
    // The catch turns the rejection into a value that several checks can share; a close that
    // resolved would give undefined and fail the first of them.
    const failure = await repository.close('42').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // The status is undefined because the repository builds this exception itself from the message
    // of a 200 reply.
    expect(failure).toMatchObject({ kind: 'validation', message: "This position can't be closed yet. Try again shortly.", status: undefined });
    expect(await fetch.requests[0]!.json()).toEqual({ uuid: '42' });
  });

  it('completes on any other message', async () => {
    const { repository } = setUp({ message: 'Position closed' });
    await expect(repository.close('42')).resolves.toBeUndefined();
  });
});

describe('FuturesRepository lists', () => {
  it('fails a reply whose data is not a list', async () => {
    // An object under "data" must reject in positionsFromJson, not pass as an empty list that
    // would look like having no positions.
    const { repository } = setUp({ data: { id: 'a' } });
    await expect(repository.positions()).rejects.toBeInstanceOf(ApiException);
  });
});
