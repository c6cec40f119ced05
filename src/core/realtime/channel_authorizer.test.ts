// @vitest-environment node
import { fakeFetch, jsonReply } from '../../test/fake_fetch';
import { channelAuthorizer } from './channel_authorizer';

// Restores the real fetch, so one test's stub cannot answer for another.
afterEach(() => vi.unstubAllGlobals());

/**
 * Starts one authorisation and returns the callback spy at once; the reply arrives later, so the
 * tests wait for the call. The grant always exists here, and only its `isCurrent` varies.
 */
function authorise(isCurrent: () => boolean) {
  const callback = vi.fn();
  const authorizer = channelAuthorizer({
    authUrl: 'http://127.0.0.1:9/broadcasting/auth',
    hostHeaders: {},
    grantFor: () => ({ token: 'user-token', isCurrent }),
  });
  authorizer({ socketId: '1.2', channelName: 'private-user.42' }, callback);
  return callback;
}

describe('channelAuthorizer', () => {
  it('hands on the signature of a channel that is still wanted, asked with the token', async () => {
    const fetch = fakeFetch(jsonReply(200, { auth: 'key:signature' }));
    vi.stubGlobal('fetch', fetch);
    const callback = authorise(() => true);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(callback).toHaveBeenCalledWith(null, { auth: 'key:signature' });
    expect(fetch.requests[0]!.headers.get('Authorization')).toBe('Bearer user-token');
  });

  // The flag is still true when the grant is taken and turns false inside the fake reply. Since
  // `isCurrent` is asked only after the signature arrives, the callback must get an error and
  // never the signature.
  it('drops a signature that arrives after the channel was left, as on sign-out', async () => {
    let signedIn = true;
    vi.stubGlobal(
      'fetch',
      fakeFetch(() => {
        signedIn = false; // the sign-out lands while the signature is on its way
        return jsonReply(200, { auth: 'key:signature' });
      }),
    );
    const callback = authorise(() => signedIn);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(callback).toHaveBeenCalledWith(expect.any(Error), null);
    expect(callback).not.toHaveBeenCalledWith(null, expect.anything());
  });
});
