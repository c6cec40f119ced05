/*
 * Runs AuthController on the real repository, API client and secure store over a fake fetch and
 * in-memory storage, so a case can follow a call through to the request sent, the token kept and
 * the state shown. session() builds that set-up and start() creates the controller, waiting until
 * its restore has settled. The groups follow a session's life: restoring it, signing in, and
 * ending it by expiry or sign-out, including a refresh that answers too late.
 */
import { waitFor } from '@testing-library/react';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { SecureStore } from '../../../core/storage/secure_store';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { memorySecureStorage } from '../../../test/memory_secure_storage';
import { AuthRepositoryImpl } from '../data/auth_repository_impl';
import { NeedsTwoFactor, SignedIn } from '../domain/sign_in_result';
import { AuthController } from './auth_controller';

type Route = (request: Request) => Response | Promise<Response>;

/**
 * The hash is given as text because a number literal of this size would already have lost digits
 * in the test.
 */
const user = { hash: '9007199254740993071', referral_code: 'DEMO1', email: 'demo@velutra.test' };
const challenge = { message: 'Enter your code.', errors: { twofa: ['Enter your code.'] } };

/**
 * Routes are keyed by method and path below the API root, such as "GET auth/user"; a request
 * without a route gets a 404. The stored token is put in place first, because start() does no more
 * than construct the controller and wait.
 */
function session(routes: Record<string, Route>, storedToken?: string) {
  const fetch = fakeFetch((request) => {
    const route = routes[`${request.method} ${new URL(request.url).pathname.replace('/api/v1/', '')}`];
    return route ? route(request) : jsonReply(404, { message: 'Not found' });
  });
  // The HTTP client and the repository must share this instance: a token the repository installs
  // then authorises the client's next request.
  const sessionToken = new SessionToken();
  const http = createHttpClient({ baseUrl: 'http://api.test/api/v1/', sessionToken, languageCode: () => 'en', fetch });
  const storage = memorySecureStorage();
  if (storedToken) storage.stored.set('auth.token', storedToken);
  const repository = new AuthRepositoryImpl(new ApiClient(http), new SecureStore(storage), sessionToken);
  const channels = { leavePrivate: vi.fn() };
  const start = async () => {
    const controller = new AuthController(repository, sessionToken, channels);
    // Without this wait a test could see the loading state, or have its own call overlap the
    // restore.
    await waitFor(() => expect(controller.state.isLoading).toBe(false));
    return controller;
  };
  return { fetch, sessionToken, storage, channels, start };
}

/**
 * Answers with the user only when the request carries the token "good", so a restored user also
 * proves that the token reached the header.
 */
const signedInUser = (request: Request) =>
  request.headers.get('Authorization') === 'Bearer good' ? jsonReply(200, user) : jsonReply(401, { message: 'Unauthenticated.' });

describe('AuthController restore', () => {
  it('restores the user of the stored token', async () => {
    const { start, sessionToken } = session({ 'GET auth/user': signedInUser }, 'good');
    const controller = await start();
    expect(controller.user).toMatchObject({ hash: '9007199254740993071', uid: 'DEMO1' });
    expect(sessionToken.token).toBe('good');
  });

  it('deletes an expired token and starts as a guest', async () => {
    const { start, storage, sessionToken, channels } = session({ 'GET auth/user': signedInUser }, 'stale');
    const controller = await start();
    // A value that is present but undefined is the settled guest state: loading has ended and
    // there is no user.
    expect(controller.state).toMatchObject({ hasValue: true, value: undefined });
    expect(storage.stored.has('auth.token')).toBe(false);
    expect(sessionToken.token).toBeUndefined();
    expect(channels.leavePrivate).not.toHaveBeenCalled();
  });

  it('starts offline as a guest and keeps the token for the next launch', async () => {
    // fetch reports a network failure by rejecting with a TypeError. No reply has refused the
    // token here, unlike the 401 in the test before, so it must survive.
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const { start, storage, sessionToken } = session({ 'GET auth/user': offline }, 'good');
    const controller = await start();
    expect(controller.user).toBeUndefined();
    expect(storage.stored.get('auth.token')).toBe('good');
    expect(sessionToken.token).toBe('good');
  });

  it('starts as a guest without a stored token, asking nothing', async () => {
    const { start, fetch } = session({});
    expect((await start()).user).toBeUndefined();
    // An empty request list shows that the guest state was reached from the store alone.
    expect(fetch.requests).toEqual([]);
  });
});

describe('AuthController sign-in', () => {
  it('signs in by password, stores the token and sends the fields in order', async () => {
    const { start, fetch, storage } = session({
      'POST auth/token': () => jsonReply(200, { token: 'good' }),
      'GET auth/user': signedInUser,
    });
    const controller = await start();
    const result = await controller.signIn({ email: ' demo@velutra.test ', password: 'pw', sendSms: true });
    expect(result).toBeInstanceOf(SignedIn);
    expect(controller.user?.uid).toBe('DEMO1');
    expect(storage.stored.get('auth.token')).toBe('good');
    // The first request is the token post, because a start without a stored token sends nothing.
    // Comparing the body as text pins the field order and the trimmed address.
    const sent = await fetch.requests[0]!.text();
    expect(sent).toBe('{"email":"demo@velutra.test","password":"pw","device_name":"Mobile app (android)","send_sms":true}');
  });

  // A list that is absent and one that is empty both end as ['totp']; a given list keeps its
  // order.
  it.each([
    ['no methods listed', challenge, ['totp'], undefined],
    ['methods and phone', { ...challenge, twofa_methods: ['totp', 'sms'], phone: '+15550100' }, ['totp', 'sms'], '+15550100'],
    ['an empty list of methods', { ...challenge, twofa_methods: [] }, ['totp'], undefined],
  ])('answers a challenge with %s with NeedsTwoFactor', async (_, body, methods, phone) => {
    const { start } = session({ 'POST auth/token': () => jsonReply(422, body) });
    const controller = await start();
    const result = await controller.signIn({ email: 'a@b.c', password: 'pw' });
    expect(result).toEqual(new NeedsTwoFactor(methods, phone, 'Enter your code.'));
    expect(controller.user).toBeUndefined();
  });

  // Both rows answer 422, yet neither is a challenge: the first attempt already carried a code,
  // and the second failure is not on "twofa".
  it.each([
    ['an attempt that carried a code', challenge, '123456'],
    ['a validation failure of another field', { message: 'Bad', errors: { email: ['Bad'] } }, undefined],
  ])('passes on the failure of %s', async (_, body, twoFactorCode) => {
    const { start } = session({ 'POST auth/token': () => jsonReply(422, body) });
    const controller = await start();
    await expect(controller.signIn({ email: 'a@b.c', password: 'pw', twoFactorCode })).rejects.toMatchObject({ kind: 'validation' });
  });

  // Each way in reaches the repository's adoptToken, which has installed and stored the token by
  // the time the user read fails with 500. Both copies must be gone afterwards.
  it.each([
    ['a password sign-in', (c: AuthController) => c.signIn({ email: 'demo@velutra.test', password: 'pw' })],
    ['a social sign-in', (c: AuthController) => c.signInWithOAuth({ code: 'c', verifier: 'v' })],
    ['an adopted token', (c: AuthController) => c.adoptToken('good')],
  ])('leaves no session behind when the user cannot be read after %s', async (_, signIn) => {
    const { start, storage, sessionToken } = session({
      'POST auth/token': () => jsonReply(200, { token: 'good' }),
      'POST auth/oauth/token': () => jsonReply(200, { token: 'good' }),
      'GET auth/user': () => jsonReply(500, {}),
    });
    const controller = await start();
    await expect(signIn(controller)).rejects.toMatchObject({ kind: 'server' });
    expect(controller.user).toBeUndefined();
    expect(sessionToken.token).toBeUndefined();
    expect(storage.stored.has('auth.token')).toBe(false);
  });

  it('fails with "Login failed. Please try again." when the reply has no token', async () => {
    const { start } = session({ 'POST auth/oauth/token': () => jsonReply(200, { token: null }) });
    const controller = await start();
    // Keeping the promise lets two assertions look at the same single attempt, one for the class
    // and one for its fields.
    const failure = controller.signInWithOAuth({ code: 'c', verifier: 'v' });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ kind: 'unknown', message: 'Login failed. Please try again.' });
  });
});

describe('AuthController session end', () => {
  it('expires on a 401 to an authorised request: token deleted, private channels left, guest', async () => {
    let expired = false;
    // The flag is read at each request, so the restore succeeds and the later refresh gets a 401
    // for the same token.
    const { start, storage, sessionToken, channels } = session(
      { 'GET auth/user': (request) => (expired ? jsonReply(401, {}) : signedInUser(request)) },
      'good',
    );
    const controller = await start();
    expired = true;
    // The refresh resolves even though its request was refused. The guest state and the deletion
    // of the token may come after it, hence the waits below.
    await controller.refreshUser();
    await waitFor(() => expect(controller.user).toBeUndefined());
    expect(sessionToken.token).toBeUndefined();
    await waitFor(() => expect(storage.stored.has('auth.token')).toBe(false));
    expect(channels.leavePrivate).toHaveBeenCalledOnce();
  });

  it('signs out even when the logout request fails', async () => {
    // The repository ignores the 500, but the logout request must still have been sent, which the
    // path check below confirms.
    const { start, storage, channels, fetch } = session(
      { 'GET auth/user': signedInUser, 'POST auth/logout': () => jsonReply(500, {}) },
      'good',
    );
    const controller = await start();
    await controller.signOut();
    expect(fetch.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toContain('POST /api/v1/auth/logout');
    expect(controller.state).toMatchObject({ hasValue: true, value: undefined });
    expect(storage.stored.has('auth.token')).toBe(false);
    expect(channels.leavePrivate).toHaveBeenCalledOnce();
  });

  it('never shows the user again when a refresh answers after the sign-out', async () => {
    // A placeholder until the refresh request arrives; the route then puts the resolver of its
    // pending reply here, so the test decides when the answer comes.
    let answerRefresh = (_: Response) => {};
    let refreshing = false;
    const { start } = session(
      {
        'GET auth/user': (request) => (refreshing ? new Promise<Response>((resolve) => (answerRefresh = resolve)) : signedInUser(request)),
        'POST auth/logout': () => jsonReply(200, {}),
      },
      'good',
    );
    const controller = await start();
    refreshing = true;
    // Left unawaited so that the sign-out overtakes it. The reply released afterwards is a valid
    // user, and the state must stay that of a guest all the same.
    const refresh = controller.refreshUser();
    await controller.signOut();
    answerRefresh(jsonReply(200, user));
    await refresh;
    expect(controller.state).toMatchObject({ hasValue: true, value: undefined });
  });
});
