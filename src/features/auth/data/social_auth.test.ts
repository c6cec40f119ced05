/*
 * Drives the social sign-in with a fake web session and a faked HTTP reply. The first cases follow
 * an authorize call from the address it opens to its outcome, through the ways a session can fail
 * and the error text of a callback. The last one reads the provider list.
 */
import { createHash } from 'node:crypto';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { AuthSessionError, type AuthSession } from '../../../core/platform/auth_session';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { SocialAuth } from './social_auth';

/**
 * One reply answers whatever is requested; the default {} serves the tests that only authorise.
 */
function socialAuth(session: AuthSession, providersReply: unknown = {}) {
  const fetch = fakeFetch(() => jsonReply(200, providersReply));
  const http = createHttpClient({ baseUrl: 'http://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch });
  return new SocialAuth(new ApiClient(http), session);
}

describe('SocialAuth', () => {
  it('opens the provider page with only the S256 challenge and keeps the verifier for the code', async () => {
    let opened = new URL('about:blank');
    const session: AuthSession = {
      authenticate: async (url, scheme) => {
        opened = new URL(url);
        expect(scheme).toBe('velutra');
        return 'velutra://oauth/callback?code=c-1';
      },
    };
    const outcome = await socialAuth(session).authorize('google');
    expect(opened.pathname).toBe('/app/oauth/google');
    // The whole key list is compared, so a verifier added to the page address would fail the test.
    expect([...opened.searchParams.keys()]).toEqual(['challenge']);
    expect(outcome).toMatchObject({ kind: 'granted', code: 'c-1' });
    const verifier = outcome?.verifier ?? '';
    // Hashing the returned verifier must give the challenge that was opened, so both come from the
    // same draw.
    expect(opened.searchParams.get('challenge')).toBe(createHash('sha256').update(verifier).digest('base64url'));
  });

  // Only the cancel code ends quietly. Other codes throw the error's own text, or the generic
  // sentence when it has none.
  it.each([
    [new AuthSessionError('CANCELED', 'closed'), undefined],
    [new AuthSessionError('POPUP_BLOCKED', 'Allow pop-ups'), 'Allow pop-ups'],
    [new AuthSessionError('OPEN_FAILED', ''), 'Sign-in failed. Please try again.'],
  ])('ends a session failing with %s as %s', async (error, message) => {
    // Turning the rejection into a value lets one test body check both the quiet end and the
    // thrown error.
    const result = await socialAuth({ authenticate: () => Promise.reject(error) })
      .authorize('apple')
      .catch((e: unknown) => e);
    if (message === undefined) {
      expect(result).toBeUndefined();
    } else {
      expect(result).toBeInstanceOf(ApiException);
      expect(result).toMatchObject({ kind: 'unknown', message });
    }
  });

  it('fails with the callback error text', async () => {
    const session: AuthSession = { authenticate: async () => 'velutra://oauth/callback?error=Denied%20at%20Apple' };
    await expect(socialAuth(session).authorize('apple')).rejects.toMatchObject({ message: 'Denied at Apple' });
  });

  it('refuses a reply or a "providers" value that is not an object with the unknown kind', async () => {
    // Reading the providers must not open a web session; this one would reject if it did.
    const never: AuthSession = { authenticate: () => Promise.reject(new Error('unused')) };
    for (const reply of [{ providers: ['google'] }, ['google'], '"google"']) {
      await expect(socialAuth(never, reply).providers()).rejects.toMatchObject({ kind: 'unknown', message: 'Unexpected error.' });
    }
    await expect(socialAuth(never, { providers: { telegram: true } }).providers()).resolves.toEqual(['telegram']);
    await expect(socialAuth(never, {}).providers()).resolves.toEqual([]);
  });
});
