/*
 * Checks what the account flow requests put on the wire and how their replies are read. The
 * repository runs on the real API and HTTP clients, and only `fetch` is faked, so paths, JSON
 * bodies and error mapping are tested together. Each case builds its own repository with one fixed
 * reply and then looks at the recorded request or the result.
 */
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { AccountFlowRepository } from './account_flow_repository';

/**
 * Answers each request with status 200 and the same body, so the failures tested below come from
 * reading the reply, not from the status.
 */
function repositoryAnswering(body: unknown) {
  const fetch = fakeFetch(() => jsonReply(200, body));
  const http = createHttpClient({ baseUrl: 'http://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch });
  return { repository: new AccountFlowRepository(new ApiClient(http)), fetch };
}

async function sentBody(fetch: { requests: Request[] }): Promise<string> {
  // Gives empty text for a missing request as well as for an empty body, so a test that expects ''
  // must also show that a request was made.
  return (await fetch.requests[0]?.text()) ?? '';
}

describe('AccountFlowRepository', () => {
  // Bodies are compared as raw JSON text, so key order counts and an extra key such as an absent
  // phone or referral would fail the case.
  it.each([
    ['forgotPassword trims the e-mail and sends no phone', (r: AccountFlowRepository) => r.forgotPassword({ email: '  anna@example.com ' }), 'auth/password/forgot', '{"email":"anna@example.com"}'],
    ['registerStart keeps the separators of a phone', (r: AccountFlowRepository) => r.registerStart({ phone: ' +44 7700 900123 ' }), 'auth/register/start', '{"phone":"+44 7700 900123"}'],
    ['registerStart passes a referral code', (r: AccountFlowRepository) => r.registerStart({ email: 'a@b.c' }, 'VLT1'), 'auth/register/start', '{"email":"a@b.c","referral":"VLT1"}'],
    ['socialStart sends the terms as given', (r: AccountFlowRepository) => r.socialStart('tok', { email: 'a@b.c' }, undefined, false), 'auth/social/start', '{"token":"tok","email":"a@b.c","terms":false}'],
  ])('%s', async (_name, call, path, body) => {
    const { repository, fetch } = repositoryAnswering({ token: 't', to: 'x' });
    await call(repository);
    expect(fetch.requests[0]?.url).toBe(`http://api.test/api/v1/${path}`);
    expect(await sentBody(fetch)).toBe(body);
  });

  it('completes a registration with terms true, the device label and no referral key', async () => {
    const { repository, fetch } = repositoryAnswering({ token: 'session-1' });
    await expect(repository.registerComplete('signup-1', 'secret12', 'secret12')).resolves.toBe('session-1');
    // Parsed before comparing, so key order does not matter here, but a `referral` key would still
    // fail.
    expect(JSON.parse(await sentBody(fetch))).toEqual({
      signup_token: 'signup-1',
      password: 'secret12',
      password_confirmation: 'secret12',
      terms: true,
      device_name: 'Mobile app (android)',
    });
  });

  it('asks for a verification code with no body at all', async () => {
    const { repository, fetch } = repositoryAnswering({});
    await repository.sendVerificationCode();
    // Proves that a request went out, which the empty body on its own would not.
    expect(fetch.requests[0]?.method).toBe('POST');
    expect(await sentBody(fetch)).toBe('');
  });

  it('reads "to" of a social start as empty text when missing, and a number code as its digits', async () => {
    expect(await repositoryAnswering({}).repository.socialStart('t', { phone: '+1' }, undefined, true)).toBe('');
    expect(await repositoryAnswering({ code: 123456 }).repository.socialVerify('t', '1')).toBe('123456');
  });

  // The replies cover an empty object, a null token, an unrelated key and an empty string, which
  // must all count as lacking the value.
  it.each([
    ['registerVerify', (r: AccountFlowRepository) => r.registerVerify('123456', { email: 'a@b.c' }), {}],
    ['registerComplete', (r: AccountFlowRepository) => r.registerComplete('s', 'p', 'p'), { token: null }],
    ['verifyResetCode', (r: AccountFlowRepository) => r.verifyResetCode('123456', { phone: '+1' }), { message: 'ok' }],
    ['socialVerify', (r: AccountFlowRepository) => r.socialVerify('t', '123456'), { code: '' }],
  ])('%s fails the step when the reply lacks its token', async (_name, call, reply) => {
    // Turns the rejection into a value to inspect. A call that wrongly succeeded would yield its
    // text here and fail the instance check.
    const failure = await call(repositoryAnswering(reply).repository).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind: 'unknown', message: 'Something went wrong. Please try again.' });
  });
});
