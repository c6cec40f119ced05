/*
 * Checks PasskeyRepository against a fake network and a fake platform authenticator, with the real
 * HTTP and API clients in between. Each test sets replies by path, runs one or more repository
 * calls, then looks at the result, the requests sent or the device calls. Sign-in and registration
 * each need two requests with a platform step between them, so request 0 is the options call and
 * request 1 carries the credential.
 */
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { PasskeyPlatformError, type PasskeyAuthenticator, type PasskeyFailure } from '../../../core/platform/passkeys';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { PasskeyCancelled } from '../domain/passkey_cancelled';
import { PasskeyRepository } from './passkey_repository';

/**
 * The platform's answer in full form; authenticatorAttachment is here so that the sign-in test can
 * show it is left out of the body sent.
 */
const assertion = {
  id: 'cred-1',
  rawId: 'cred-1',
  type: 'public-key' as const,
  authenticatorAttachment: 'platform' as const,
  response: { clientDataJSON: 'cd', authenticatorData: 'ad', signature: 'sig', userHandle: '' },
  clientExtensionResults: {},
};

/**
 * A device that signs in successfully and reports support. Overrides come last in the object, so a
 * test replaces just the methods it names.
 */
function platform(overrides: Partial<PasskeyAuthenticator> = {}): PasskeyAuthenticator {
  return {
    authenticate: vi.fn(async () => assertion),
    register: vi.fn(async () => {
      // Registration fails by default, so a test that adds a passkey has to bring its own
      // register.
      throw new PasskeyPlatformError('other');
    }),
    isSupported: vi.fn(async () => true),
    ...overrides,
  };
}

function repositoryWith(replies: Record<string, unknown>, device = platform()) {
  // Replies are looked up by path alone, without the method or the body.
  // "/api/v1/auth/passkey/token" becomes the key "auth/passkey/token"; a path with no entry gets
  // an empty object with status 200, not an error.
  const fetch = fakeFetch((request) => jsonReply(200, replies[new URL(request.url).pathname.replace('/api/v1/', '')] ?? {}));
  const http = createHttpClient({ baseUrl: 'http://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch });
  return { repository: new PasskeyRepository(new ApiClient(http), device), fetch, device };
}

/**
 * A complete sign-in: the ticket "tk-1" has to come back in the token request, and "session-9" is
 * what signIn gives.
 */
const signInReplies = {
  'auth/passkey/options': { available: true, ticket: 'tk-1', options: { challenge: 'ch', rpId: 'localhost' } },
  'auth/passkey/token': { token: 'session-9' },
};

describe('PasskeyRepository', () => {
  it('signs in and sends the assertion without an empty user handle', async () => {
    const { repository, fetch, device } = repositoryWith(signInReplies);
    await expect(repository.signIn()).resolves.toBe('session-9');
    // The device gets the inner options object alone, without the ticket or the "available" flag
    // around it.
    expect(device.authenticate).toHaveBeenCalledWith({ challenge: 'ch', rpId: 'localhost' });
    // Parsed before comparing, so key order is free here, but an extra key such as userHandle or
    // authenticatorAttachment would fail the test.
    expect(JSON.parse((await fetch.requests[1]?.text()) ?? '')).toEqual({
      ticket: 'tk-1',
      credential: {
        id: 'cred-1',
        rawId: 'cred-1',
        type: 'public-key',
        response: { clientDataJSON: 'cd', authenticatorData: 'ad', signature: 'sig' },
        clientExtensionResults: {},
      },
      device_name: 'Mobile app (android)',
    });
  });

  it('fails before any prompt when the site has passkeys off', async () => {
    const { repository, device } = repositoryWith({ 'auth/passkey/options': { available: false } });
    await expect(repository.signIn()).rejects.toMatchObject({ message: 'Passkeys are not available on this site yet.' });
    // The refusal comes from the options reply, before the device is asked, so the user sees no
    // passkey prompt for a sign-in that cannot finish.
    expect(device.authenticate).not.toHaveBeenCalled();
  });

  // An undefined message marks the cancelled case, which has its own error type and no text to
  // show. "thrown" stands for an error that is not a PasskeyPlatformError; it ends with the same
  // message as "other".
  it.each<[PasskeyFailure | 'thrown', string | undefined]>([
    ['unsupported', "Passkeys can't be used on this device."],
    ['noCredential', 'No passkey for this account on this device.'],
    ['excluded', 'This passkey is already added to your account.'],
    ['other', 'Something went wrong. Please try again.'],
    ['thrown', 'Something went wrong. Please try again.'],
    ['cancelled', undefined],
  ])('maps the platform outcome %s', async (failure, message) => {
    const error = failure === 'thrown' ? new Error('boom') : new PasskeyPlatformError(failure);
    const device = platform({ authenticate: async () => Promise.reject(error) });
    // The catch turns the rejection into a value, so class and fields can both be checked. Had
    // signIn succeeded, the outcome would be the token text and the instance check would fail.
    const outcome = await repositoryWith(signInReplies, device).repository.signIn().catch((e: unknown) => e);
    if (message === undefined) {
      expect(outcome).toBeInstanceOf(PasskeyCancelled);
    } else {
      expect(outcome).toBeInstanceOf(ApiException);
      expect(outcome).toMatchObject({ kind: 'unknown', message });
    }
  });

  it('fails the sign-in when the reply has no token', async () => {
    // The later key wins in the spread, so the options step still succeeds and only the token
    // reply is empty.
    const { repository } = repositoryWith({ ...signInReplies, 'auth/passkey/token': {} });
    await expect(repository.signIn()).rejects.toBeInstanceOf(ApiException);
  });

  // Both the site and the device have to agree. The number 1 does not count as true, so {
  // passkeys: 1 } gives false even on a device with support.
  it.each([
    [{ passkeys: true }, true, true],
    [{ passkeys: true }, false, false],
    [{ passkeys: 1 }, true, false],
    [{}, true, false],
  ])('canSignIn for %j with device support %s is %s', async (reply, supported, expected) => {
    const device = platform({ isSupported: async () => supported });
    await expect(repositoryWith({ 'auth/oauth/providers': reply }, device).repository.canSignIn()).resolves.toBe(expected);
  });

  it('reads the list leniently where it may and strictly where it must', async () => {
    // The entry 'x' is not an object and is skipped, the numeric id 3 becomes '3', and the absent
    // "max" becomes 10.
    const list = await repositoryWith({
      'account/passkeys': { available: true, items: [{ id: 3, name: 'Pixel', last_used_at: '2024-05-01T10:00:00Z' }, 'x'] },
    }).repository.list();
    expect(list).toMatchObject({ available: true, max: 10, items: [{ id: '3', name: 'Pixel', authenticator: undefined, createdAt: undefined }] });
    expect(list.items[0]?.lastUsedAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // An explicit null for "max" is treated like an absent one, unlike the text '10' below, which
    // is refused.
    expect((await repositoryWith({ 'account/passkeys': { max: null } }).repository.list()).max).toBe(10);
    // Four replies that must fail as a whole: a row without an id, a limit given as text, items
    // that are not a list, and a reply that is itself a list.
    for (const reply of [{ items: [{ name: 'no id' }] }, { max: '10' }, { items: {} }, ['x']]) {
      await expect(repositoryWith({ 'account/passkeys': reply }).repository.list()).rejects.toMatchObject({ kind: 'unknown' });
    }
  });

  it('registers without transports or a name when the platform reports none', async () => {
    // The empty transports list must vanish from the body, while the enabled prf result must be
    // kept. The cast lets the test supply an extension result outside the declared type.
    const device = platform({
      register: async () => ({
        id: 'new',
        rawId: 'new',
        type: 'public-key',
        response: { clientDataJSON: 'cd', attestationObject: 'ao', transports: [] },
        clientExtensionResults: { prf: { enabled: true } } as never,
      }),
    });
    const { repository, fetch } = repositoryWith(
      {
        'account/passkeys/options': { ticket: 'tk-2', options: { challenge: 'c', rp: {}, user: {} } },
        'account/passkeys': { passkey: { id: 8, name: 'Passkey 1' } },
      },
      device,
    );
    await expect(repository.add('pw', undefined)).resolves.toMatchObject({ id: '8' });
    // Compared as raw text, which also fixes the key order and shows that a missing twofa travels
    // as null instead of being left out.
    expect(await fetch.requests[0]?.text()).toBe('{"password":"pw","twofa":null}');
    expect(JSON.parse((await fetch.requests[1]?.text()) ?? '')).toEqual({
      ticket: 'tk-2',
      credential: {
        id: 'new',
        rawId: 'new',
        type: 'public-key',
        response: { clientDataJSON: 'cd', attestationObject: 'ao' },
        clientExtensionResults: { prf: { enabled: true } },
      },
      name: null,
    });
  });
});
