/*
 * Checks the addresses the referral repository asks for, running it through the real API and HTTP
 * clients with just fetch replaced.
 */
import { ApiClient } from '../../../core/network/api_client';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { ReferralRepository } from './referral_repository';

/**
 * The default reply is an empty object. The calls are awaited, so the page reader has to accept a
 * reply without any fields.
 */
function repositoryWith(reply: unknown = {}) {
  const fetch = fakeFetch(() => jsonReply(200, reply));
  const http = createHttpClient({ baseUrl: 'http://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch });
  return { repository: new ReferralRepository(new ApiClient(http)), fetch };
}

describe('ReferralRepository', () => {
  // Level 0 stands for every level and must leave `level` out of the query instead of sending 0.
  it.each<[string, (r: ReferralRepository) => Promise<unknown>, string]>([
    ['friends', (r) => r.friends(2, 3), '/api/v1/referral/friends?level=2&page=3'],
    ['commissions of one level', (r) => r.commissions(1, 2), '/api/v1/referral/commissions?level=1&page=2'],
    ['commissions of every level', (r) => r.commissions(0, 1), '/api/v1/referral/commissions?page=1'],
  ])('asks for %s', async (_, call, path) => {
    const { repository, fetch } = repositoryWith();
    await call(repository);
    // Path and query are compared as one string, so the order of the parameters counts too.
    const url = new URL(fetch.requests[0]!.url);
    expect(url.pathname + url.search).toBe(path);
  });
});
