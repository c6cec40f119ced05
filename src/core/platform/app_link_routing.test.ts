/*
 * Runs `followAppLinks` with fake links and a spied navigator: launch links must end in `go`,
 * links opened later in `push`. The fake is built on the real `LinkHandlers`, so handlers are
 * asked in the same order as in the app.
 */
import { followAppLinks } from './app_link_routing';
import { LinkHandlers, type AppLinks } from './app_links';

function fakeLinks(launch?: string) {
  const handlers = new LinkHandlers();
  const links: AppLinks = { launchUrl: () => Promise.resolve(launch), listen: (handler) => handlers.add(handler) };
  return { links, open: (url: string) => handlers.dispatch(url) };
}

function navigator() {
  return { go: vi.fn(), push: vi.fn() };
}

describe('followAppLinks', () => {
  // A path that the route check refuses comes out as '/home', not as undefined, so the app still
  // navigates.
  it.each([
    ['velutra://kyc/start?step=2', '/kyc/start?step=2'],
    ['velutra:///account/profile', '/account/profile'],
    ['velutra://admin/users', '/home'],
    ['velutra://scan?x=/assets', '/home'],
    ['velutra://kyc/%2e%2e/admin', '/home'],
    ['velutra://kyc/../admin', '/home'],
  ])('starts a launch by %s at %s', async (launch, start) => {
    const router = navigator();
    followAppLinks(fakeLinks(launch).links, router);
    await vi.waitFor(() => expect(router.go).toHaveBeenCalledWith(start));
  });

  it.each([undefined, 'https://velutra.test/kyc', 'not a url'])('keeps the page address when launched by %s', async (launch) => {
    const router = navigator();
    const launchUrl = vi.fn(() => Promise.resolve(launch));
    followAppLinks({ launchUrl, listen: () => () => {} }, router);
    await vi.waitFor(() => expect(launchUrl).toHaveBeenCalled());
    // Lets the callback on the launch promise run first, since a check made too early would pass
    // whatever that callback did.
    await Promise.resolve();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('pushes the checked path of a link opened while the app runs', () => {
    const router = navigator();
    const { links, open } = fakeLinks();
    followAppLinks(links, router);
    open('velutra://trade/BTC-USDT');
    open('velutra://elsewhere');
    expect(router.push.mock.calls).toEqual([['/trade/BTC-USDT'], ['/home']]);
  });

  it('leaves the callback that a sign-in waits for to the sign-in', () => {
    const router = navigator();
    const { links, open } = fakeLinks();
    followAppLinks(links, router);
    const signIn = vi.fn((url: string) => url.startsWith('velutra://oauth/'));
    // Added after the router's handler, so it is asked first, and its true keeps the callback from
    // the router.
    const stopSignIn = links.listen(signIn);
    open('velutra://oauth/callback?code=c');
    stopSignIn();
    // With the sign-in's handler removed, the router takes the link and pushes '/home'.
    open('velutra://oauth/callback?code=late');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledExactlyOnceWith('/home');
  });
});
