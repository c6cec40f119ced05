/*
 * Drives `RouterView` over a fixture router and checks what is visible, what stays mounted and
 * what the address says. `show` sets the address, stubs `fetch`, builds the store and router and
 * renders them; direct router calls then run inside `act`, so React has flushed before the
 * assertions. The transitions block replaces `matchMedia` and `Element.prototype.animate`, records
 * the animations asked for and ends them by hand.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { fakeFetch, jsonReply } from '../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../test/memory_preference_store';
import { fixtureRouter } from '../../test/router_fixture';
import { prefsProvider } from '../storage/prefs_provider';
import { RouterView } from './router_view';

function show(start = '/') {
  // The address has to be set before the router and view exist: it lives on `window` between
  // tests, and would otherwise still be the one the previous test ended on.
  window.history.replaceState(null, '', start);
  vi.stubGlobal('fetch', fakeFetch(jsonReply(404, {})));
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore());
  const router = fixtureRouter(start);
  render(
    <Provider store={store}>
      <RouterView router={router} />
    </Provider>,
  );
  return router;
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Role queries skip elements under `aria-hidden`, so null here means hidden or absent; the shell
 * may well still be mounted.
 */
const tabBar = () => screen.queryByRole('navigation', { name: 'Tabs' });

describe('RouterView', () => {
  it('starts on the Home tab with the tab bar, the other branches not built until first shown', async () => {
    const user = userEvent.setup();
    show('/');
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(tabBar()).not.toBeNull();
    expect(window.location.pathname).toBe('/home');
    // Asks the document by selector, because a role query would also miss a branch that is built
    // but hidden.
    expect(document.querySelector('section[aria-label="Trade"]')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Trade' }));
    expect(document.querySelector('section[aria-label="Trade"]')).not.toBeNull();
  });

  it('a pushed page hides the tab bar; popping shows the tab again with its state', async () => {
    const user = userEvent.setup();
    const router = show('/markets');
    await user.click(screen.getByRole('button', { name: 'Markets count 0' }));
    // `void` keeps the push's promise from `act`. It completes only when the page is popped, so an
    // `act` that received it would wait for that.
    act(() => void router.push('/assets/withdraw/USDT'));
    expect(screen.getByRole('heading', { name: 'Withdraw USDT' })).toBeInTheDocument();
    expect(tabBar()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(tabBar()).not.toBeNull();
    // A count of 1 shows that the tab stayed mounted under the page; a rebuilt one would start
    // again at 0.
    expect(screen.getByRole('button', { name: 'Markets count 1' })).toBeInTheDocument();
  });

  it('switching tabs keeps each tab as it was left', async () => {
    const user = userEvent.setup();
    show('/');
    await user.click(screen.getByRole('button', { name: 'Home count 0' }));
    await user.click(screen.getByRole('button', { name: 'Trade' }));
    expect(screen.getByRole('heading', { name: 'Trade' })).toBeInTheDocument();
    // Home is only hidden at this point, not removed: its count is still 1 when the tab is shown
    // again below.
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByRole('button', { name: 'Home count 1' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/home');
  });

  it('tapping the current tab goes back to its initial location', async () => {
    const user = userEvent.setup();
    // The query makes the start differ from the tab's own path, so the tap has something to drop:
    // "/assets?from=link" becomes "/assets".
    show('/assets?from=link');
    await user.click(screen.getByRole('button', { name: 'Assets' }));
    expect(window.location.pathname + window.location.search).toBe('/assets');
    expect(screen.getByRole('button', { name: 'Assets' })).toHaveAttribute('aria-current', 'page');
  });

  it('a covered page keeps its state and the push completes with the popped value', async () => {
    const user = userEvent.setup();
    const router = show('/');
    let closed: Promise<number | undefined> | undefined;
    // The promise is kept in an outer variable because the push has to run inside `act`, while its
    // result is awaited only after both pages are closed.
    act(() => void (closed = router.push<number>('/settings')));
    await user.click(screen.getByRole('button', { name: 'Settings count 0' }));
    act(() => void router.push('/bots'));
    expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('button', { name: 'Settings count 1' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // The first Close removed Bots and the second Settings, whose 42 reaches the caller that
    // pushed it.
    await expect(closed).resolves.toBe(42);
  });

  it('going to a tab from a pushed page removes the pages and selects the tab', () => {
    const router = show('/');
    act(() => void router.push('/settings'));
    act(() => router.go('/trade'));
    expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Trade' })).toBeInTheDocument();
    expect(tabBar()).not.toBeNull();
  });

  it('the browser back pops the page on top, and the history follows the stack', async () => {
    const router = show('/');
    act(() => void router.push('/settings'));
    act(() => void router.push('/bots/7'));
    expect(window.location.pathname).toBe('/bots/7');
    act(() => window.history.back());
    // The browser reports a history step asynchronously, so the page and the address have to be
    // waited for.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument());
    expect(window.location.pathname).toBe('/settings');
    act(() => router.pop());
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    expect(router.canPop()).toBe(false);
  });

  it.each([
    ['/security/2fa', 'Two-factor', 'Security'],
    ['/assets/withdraw/USDT', 'Withdraw USDT', 'Assets'],
  ])('opened at %s, builds only the top page; the page beneath is built when a back reveals it', async (start, top, beneath) => {
    show(start);
    expect(screen.getByRole('heading', { name: top })).toBeInTheDocument();
    // A text query ignores `aria-hidden`, so null proves that the page beneath is not in the
    // document at all.
    expect(screen.queryByText(beneath, { selector: 'h1' })).toBeNull();
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByRole('heading', { name: beneath })).toBeInTheDocument());
  });

  it('shows the not-found page for a location that matches nothing', () => {
    const router = show('/');
    act(() => void router.push('/nowhere/at/all'));
    expect(screen.getByRole('alert')).toHaveTextContent('/nowhere/at/all');
  });

  describe('transitions', () => {
    // Shared by the tests of this block and emptied before each, so that index 0 is the first
    // animation of the current test.
    const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; finish: () => void }[] = [];

    beforeEach(() => {
      animations.length = 0;
      // Only the reduced-motion query matches; any other media query is answered with false.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: query === '(prefers-reduced-motion: reduce)',
        addEventListener: () => {},
        removeEventListener: () => {},
      }));
      Element.prototype.animate = vi.fn(function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        // `onfinish` starts as null because the view assigns it after `animate` returns; `finish`
        // looks it up when called, so it runs the handler set by then, or nothing once the view
        // has cleared it.
        const animation = { onfinish: null as (() => void) | null, cancel: vi.fn() };
        animations.push({ keyframes, options, finish: () => animation.onfinish?.() });
        return animation as unknown as Animation;
      }) as unknown as Element['animate'];
    });

    afterEach(() => {
      vi.unstubAllGlobals();
      // With the property gone, the view's `typeof page.animate` check fails and transitions
      // settle at once.
      delete (Element.prototype as Partial<Element>).animate;
    });

    it('with reduced motion a pushed page jumps, while the sheet keeps its 360 ms in and 220 ms out', () => {
      const router = show('/');
      act(() => void router.push('/settings'));
      expect(animations).toEqual([]);
      act(() => void router.push('/login'));
      // The single entry also shows that the page under a sheet is not moved, since
      // `toMatchObject` compares array lengths.
      expect(animations).toMatchObject([
        { keyframes: [{ transform: 'translateY(100%)' }, { transform: 'none' }], options: { duration: 360, easing: 'cubic-bezier(0.2, 0, 0, 1)' } },
      ]);
      act(() => animations[0]!.finish());
      act(() => void router.pop(true));
      expect(animations[1]).toMatchObject({ keyframes: [{ transform: 'none' }, { transform: 'translateY(100%)' }], options: { duration: 220 } });
      // A leaving page stays in the document until its animation ends; `hidden: true` lets both
      // queries find it whatever its visibility, so the null below means it was removed.
      expect(screen.getByRole('heading', { name: 'Login', hidden: true })).toBeInTheDocument();
      act(() => animations[1]!.finish());
      expect(screen.queryByRole('heading', { name: 'Login', hidden: true })).toBeNull();
    });
  });
});
