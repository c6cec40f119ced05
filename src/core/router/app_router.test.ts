/*
 * Drives AppRouter through its public calls and reads the outcome from its state, the promises its
 * pushes return and window.history. Routers are built on a shared fixture table, changed by
 * spreading where a case needs a gate, other patterns or entries fetched later. When the entries
 * are already in, a navigation changes the state before the call returns, so it can be checked at
 * once; browser history steps and later fetches settle afterwards and are awaited. Cases that
 * attach a router to the window set the address first and detach at the end, because they share
 * one history.
 */
import { createStore } from 'jotai';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { fixtureConfig, fixtureRouter, FixtureTicket } from '../../test/router_fixture';
import { liveLayers } from './navigation_state';
import { AppRouter } from './app_router';
import { PageCodeFailure } from './page_code_failure';
import type { RouteEntry, RouterConfig } from './route_table';

/**
 * Gives the key that addPopGuard expects. It needs a live page above the tabs: with only a tab
 * showing, the list is empty and this throws.
 */
function topKey(router: AppRouter): string {
  return liveLayers(router.state).at(-1)!.state.pageKey;
}

/**
 * Lists the live pages from the bottom up. A closing page is left out and so is the tab's own
 * page, so an empty list means that only the shell is showing.
 */
function titles(router: AppRouter): string[] {
  return liveLayers(router.state).map((layer) => layer.state.path);
}

/** The fixture table with every entry noting its path in `prepared` when prepared. */
function preparingConfig(prepared: string[]): RouterConfig {
  // Generic over the entry type, so the same function wraps tab branches, top-level routes and, by
  // recursion, their children. It notes the path as written in the table, which for a nested entry
  // is relative: "2fa", not "/security/2fa".
  const noting = <E extends { path: string; children?: readonly RouteEntry[] }>(entry: E): E => ({
    ...entry,
    prepare: () => void prepared.push(entry.path),
    children: entry.children?.map(noting),
  });
  return { ...fixtureConfig, shell: { ...fixtureConfig.shell, branches: fixtureConfig.shell.branches.map(noting) }, routes: fixtureConfig.routes.map(noting) };
}

describe('AppRouter', () => {
  // The router prepares the routes whose full path equals the top page's, or the current branch
  // when no page is above it. So "/security/2fa" leaves "/security" unprepared, and the withdraw
  // page leaves its tab unprepared.
  it.each([
    ['/markets', ['/markets']],
    ['/security/2fa', ['2fa']],
    ['/assets/withdraw/USDT', ['withdraw/:symbol']],
    ['/', ['/home']],
  ])('prepares only the page that the start location %j shows, not those beneath it', async (start, expected) => {
    const prepared: string[] = [];
    await new AppRouter(preparingConfig(prepared), start).prepareShown(createStore());
    expect(prepared).toEqual(expected);
  });

  // Both texts are swapped for the configured initial location before anything is matched. With
  // the shell and no pages the depth is 0, so nothing can be popped.
  it.each(['/', ''])('opens the Home tab for the start location %j', (start) => {
    const router = fixtureRouter(start);
    expect(router.state).toMatchObject({ shellInStack: true, currentIndex: 0, layers: [], location: '/home' });
    expect(router.canPop()).toBe(false);
  });

  // Without the shell, depth is the number of live pages less one. Two pages give depth 1, so the
  // first pop is an ordinary one; the second finds depth 0 and closes onto the initial tab
  // instead.
  it('opens a launch link alone, without the shell beneath; its first page closes onto Home', () => {
    const router = fixtureRouter('/security/2fa');
    expect(router.state.shellInStack).toBe(false);
    expect(titles(router)).toEqual(['/security', '/security/2fa']);
    expect(router.pop()).toBe(true);
    expect(router.canPop()).toBe(false);
    expect(router.canGoBack()).toBe(true);
    expect(router.pop()).toBe(true);
    expect(router.state).toMatchObject({ shellInStack: true, currentIndex: 0, location: '/home' });
    // The last page stays in the layers as leaving, so that it can play its transition over Home,
    // but it no longer counts as live. That is why the next pop returns false.
    expect(router.state.layers).toMatchObject([{ route: '/security', phase: 'leaving' }]);
    expect(router.canGoBack()).toBe(false);
    expect(router.pop()).toBe(false);
  });

  // Each of these opens as a single page without the shell, "/nowhere" as the not-found page. The
  // back then closes it onto the initial tab and rewrites the bottom history entry, which moves
  // the address.
  it.each(['/login', '/settings', '/nowhere'])('a system back on %s opened first shows Home, and the address follows', (start) => {
    window.history.replaceState(null, '', start);
    const router = fixtureRouter(start);
    const detach = router.attachHistory(window);
    expect(router.back()).toBe(true);
    expect(router.state).toMatchObject({ shellInStack: true, location: '/home' });
    expect(window.location.pathname).toBe('/home');
    detach();
  });

  it('completes a push with the value the page pops with', async () => {
    const router = fixtureRouter();
    // The promise stays pending while the page is open, so it is kept here and awaited only after
    // the pop. Awaiting it at once would never finish.
    const closed = router.push<number>('/settings');
    expect(router.state.location).toBe('/settings');
    router.pop(42);
    await expect(closed).resolves.toBe(42);
    expect(router.state.location).toBe('/home');
  });

  it('a system back runs the top page\'s latest pop guard instead of popping, until it is removed', () => {
    const router = fixtureRouter();
    void router.push('/settings');
    const onBack = vi.fn();
    const remove = router.addPopGuard(topKey(router), onBack);
    // True means that the back was used up, here by the guard, although no page was popped.
    expect(router.back()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.state.location).toBe('/settings');
    remove();
    router.back();
    expect(router.state.location).toBe('/home');
  });

  // "/login" lies beneath "/settings" so that the back has a page to pop in both cases. Covered,
  // it takes "/bots" and leaves two pages; closing, "/settings" is no longer live, so it takes
  // "/login" and leaves none.
  it.each([
    ['covered by a page above it', (router: AppRouter) => void router.push('/bots'), ['/login', '/settings']],
    ['closing', (router: AppRouter) => void router.pop(), []],
  ])('a page\'s pop guard does not take the back while the page is %s', (_, then, left) => {
    const router = fixtureRouter();
    void router.push('/login');
    void router.push('/settings');
    const onBack = vi.fn();
    router.addPopGuard(topKey(router), onBack);
    then(router);
    router.back();
    expect(onBack).not.toHaveBeenCalled();
    expect(titles(router)).toEqual(left);
  });

  // A push never selects a tab: "/markets" becomes a page above "/settings", while the shell
  // beneath stays on branch 0. Only going to a tab's location changes the current branch.
  it('pushes a tab\'s page above the pages and completes with its pop value', async () => {
    const router = fixtureRouter();
    void router.push('/settings');
    const closed = router.push<number>('/markets');
    expect(titles(router)).toEqual(['/settings', '/markets']);
    expect(router.state).toMatchObject({ currentIndex: 0, location: '/markets' });
    router.pop(5);
    await expect(closed).resolves.toBe(5);
    expect(titles(router)).toEqual(['/settings']);
  });

  // The withdraw page belongs to another branch, yet the push leaves the current one at 1. Going
  // to the same location would also select that branch.
  it('adds only the pushed page, not its parent', () => {
    const router = fixtureRouter('/markets');
    void router.push('/assets/withdraw/USDT');
    expect(titles(router)).toEqual(['/assets/withdraw/USDT']);
    expect(router.state).toMatchObject({ shellInStack: true, currentIndex: 1 });
  });

  it('going to a tab from a pushed page drops the pages and selects the tab', async () => {
    const router = fixtureRouter();
    const settings = router.push('/settings');
    void router.push('/security/2fa');
    router.go('/trade');
    expect(titles(router)).toEqual([]);
    expect(router.state).toMatchObject({ currentIndex: 2, location: '/trade' });
    // A page dropped by a navigation still completes its push, with undefined, so that no caller
    // waits forever.
    await expect(settings).resolves.toBeUndefined();
  });

  it('going to a nested page shows its ancestors beneath it, and no shell', () => {
    const router = fixtureRouter();
    router.go('/security/2fa');
    expect(router.state.shellInStack).toBe(false);
    expect(titles(router)).toEqual(['/security', '/security/2fa']);
    router.go('/margin/history');
    expect(titles(router)).toEqual(['/margin/history']);
  });

  // The replaced page's promise completes at the replacement, not at a later pop. The new page has
  // its own key and promise, and the 7 goes to that one.
  it('replaces the top page and completes the replaced push with nothing', async () => {
    const router = fixtureRouter();
    const first = router.push('/bots');
    const second = router.pushReplacement<number>('/settings');
    expect(titles(router)).toEqual(['/settings']);
    await expect(first).resolves.toBeUndefined();
    router.pop(7);
    await expect(second).resolves.toBe(7);
  });

  // "/bots/new" also fits "/bots/:id", so the order of the table decides. Parameters are texts,
  // "12" included, and are percent-decoded: "a%20b" gives "a b".
  it.each([
    ['/bots/new', '/bots/new', {}],
    ['/bots/abc', '/bots/:id', { id: 'abc' }],
    ['/bots/12', '/bots/:id', { id: '12' }],
    ['/security/phone/change', '/security/phone/change', {}],
    ['/assets/withdraw/USDT', '/assets/withdraw/:symbol', { symbol: 'USDT' }],
    ['/assets/withdraw/a%20b', '/assets/withdraw/:symbol', { symbol: 'a b' }],
  ])('matches %s in table order', (location, pattern, params) => {
    const router = fixtureRouter();
    void router.push(location);
    const top = liveLayers(router.state).at(-1)!;
    expect(top.state.params).toEqual(params);
    expect(top.route).toBe(pattern);
  });

  it('hands the query and the extra object to the page', () => {
    const router = fixtureRouter();
    const ticket = new FixtureTicket(3);
    void router.push('/bots/new?type=dca&market=BTC-USDT');
    void router.push('/support/ticket', ticket);
    const [bots, support] = liveLayers(router.state);
    expect(bots!.state.query.get('type')).toBe('dca');
    expect(bots!.state.query.get('market')).toBe('BTC-USDT');
    expect(support!.state).toMatchObject({ path: '/support/ticket', extra: ticket });
  });

  // The page needs a real ticket object; a plain object with an id is sent on like no extra at
  // all. The redirect is followed while the location is resolved, so only its final page becomes a
  // layer.
  it.each([undefined, { id: 3 }])('redirects "/support/ticket" with the extra %j to "/support"', (extra) => {
    const router = fixtureRouter();
    void router.push('/support/ticket', extra);
    expect(titles(router)).toEqual(['/support']);
  });

  // A location ends here when it does not parse, when no route matches it or when its redirects
  // pass the limit. The page then has no route pattern and is pushed like any other.
  it.each(['/nowhere', '/loop/a', '//evil.example/x', 'https://evil.example/', 'settings'])(
    'shows the not-found page for %s',
    (location) => {
      const router = fixtureRouter();
      void router.push(location);
      const top = liveLayers(router.state).at(-1)!;
      expect(top).toMatchObject({ kind: 'pushed', route: undefined });
    },
  );

  it('pushes "/login" as a sheet', () => {
    const router = fixtureRouter();
    void router.push('/login');
    expect(liveLayers(router.state).at(-1)!.kind).toBe('sheet');
  });

  it('keeps a popped page until its transition ends', () => {
    const router = fixtureRouter();
    void router.push('/settings');
    const key = router.state.layers[0]!.key;
    // The first settle ends the entering transition and leaves the page shown. After the pop, a
    // settle with the same key removes the layer.
    router.settle(key);
    router.pop();
    expect(router.state.layers).toMatchObject([{ key, phase: 'leaving' }]);
    router.settle(key);
    expect(router.state.layers).toEqual([]);
  });

  // Switching back uses the location the branch was left at, query included; a re-tap uses the
  // branch's plain path. The page key is made from the branch index, so it is the same after the
  // reset.
  it('a tab re-tap goes back to the branch location; a switch keeps the branch as left', () => {
    const router = fixtureRouter('/markets?tab=futures');
    router.goBranch(0);
    router.goBranch(1);
    expect(router.state.location).toBe('/markets?tab=futures');
    router.goBranch(1, { initialLocation: true });
    expect(router.state.location).toBe('/markets');
    expect(router.state.branches[1]!.pageKey).toBe('tab-1');
  });

  /** Sheets as the router sees them: `open` and `closeBySelf` change how many are shown. */
  function fakeOverlay() {
    const listeners = new Set<() => void>();
    let count = 0;
    // Stands in for the overlay's change event: the router answers each call by comparing, in a
    // microtask, what is shown with the history.
    const tell = () => listeners.forEach((listener) => listener());
    return {
      get count() {
        return count;
      },
      open: () => ((count += 1), tell()),
      closeBySelf: () => ((count -= 1), tell()),
      shown: () => count > 0,
      // The result tells the router whether the back was used up. With no sheet it must be false,
      // or the back would never reach the page.
      closeTop: () => (count > 0 ? ((count -= 1), tell(), true) : false),
      subscribe: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)),
    };
  }
  // The overlay's entry keeps the address of the page beneath it, so only this flag in the history
  // state tells the two apart. A null state counts as no overlay.
  const onOverlayEntry = () => (window.history.state as { velutra?: { overlay?: boolean } } | null)?.velutra?.overlay === true;

  it.each([
    ['on a tab', [], []],
    ['on a pushed page', ['/settings'], ['/settings']],
  ])('a browser back closes an open sheet %s and pops nothing; the next back pops the page', async (_, pushed, shown) => {
    window.history.replaceState(null, '', '/');
    const router = fixtureRouter();
    const overlay = fakeOverlay();
    const detach = router.attachHistory(window, overlay);
    for (const location of pushed) void router.push(location);
    overlay.open();
    // Two sheets share one history entry, as the router adds it only when none stands. Closing one
    // sheet uses the entry up, and the sheet still open calls for a new one.
    overlay.open();
    await vi.waitFor(() => expect(onOverlayEntry()).toBe(true));
    const address = window.location.pathname;
    window.history.back();
    await vi.waitFor(() => expect(overlay.count).toBe(1));
    // One sheet is still shown: its entry is back.
    await vi.waitFor(() => expect(onOverlayEntry()).toBe(true));
    window.history.back();
    await vi.waitFor(() => expect(overlay.count).toBe(0));
    // Both backs were spent on sheets, so the pages and the address are as they were before.
    expect(titles(router)).toEqual(shown);
    expect(window.location.pathname).toBe(address);
    if (pushed.length > 0) {
      window.history.back();
      await vi.waitFor(() => expect(titles(router)).toEqual([]));
    }
    detach();
  });

  it('a sheet that closes by itself takes its history entry away, so the next back pops the page', async () => {
    window.history.replaceState(null, '', '/');
    const router = fixtureRouter();
    const overlay = fakeOverlay();
    const detach = router.attachHistory(window, overlay);
    void router.push('/settings');
    overlay.open();
    await vi.waitFor(() => expect(onOverlayEntry()).toBe(true));
    overlay.closeBySelf();
    // If the entry stayed, the next back would only use it up and "/settings" would remain open.
    await vi.waitFor(() => expect(onOverlayEntry()).toBe(false));
    window.history.back();
    await vi.waitFor(() => expect(titles(router)).toEqual([]));
    expect(window.location.pathname).toBe('/home');
    detach();
  });

  it('a page pushed from a sheet comes above it; its back shows the sheet again, the next back closes it', async () => {
    window.history.replaceState(null, '', '/');
    const router = fixtureRouter();
    const sheets = fakeOverlay();
    // The sheet belongs to the tab's page; a page above covers it.
    const page = router.topPageKey;
    const uncovered = () => router.topPageKey === page;
    // The sheet counts as shown, and can be closed, only while its own page is on top. The spread
    // copies the count once, as 0, so the checks below read it from sheets.
    const overlay = { ...sheets, shown: () => sheets.shown() && uncovered(), closeTop: () => uncovered() && sheets.closeTop() };
    const detach = router.attachHistory(window, overlay);
    sheets.open();
    await vi.waitFor(() => expect(onOverlayEntry()).toBe(true));
    void router.push('/settings');
    await vi.waitFor(() => expect(window.location.pathname).toBe('/settings'));
    expect(onOverlayEntry()).toBe(false);
    // This back leaves the pushed page. The router offers it to the overlay first, but the covered
    // sheet refuses it, so the page is popped and the sheet's entry comes back.
    window.history.back();
    await vi.waitFor(() => expect(titles(router)).toEqual([]));
    await vi.waitFor(() => expect(onOverlayEntry()).toBe(true));
    expect(sheets.count).toBe(1);
    window.history.back();
    await vi.waitFor(() => expect(sheets.count).toBe(0));
    expect(window.location.pathname).toBe('/home');
    detach();
  });

  it('builds a signed-in page and its children inside the gate, and every other page as it is', () => {
    const SignedInGate = ({ children }: { children: ReactNode }) => children;
    // Only the parent is marked; "/security/2fa" has to take the gate from it.
    const routes = fixtureConfig.routes.map((entry) => (entry.path === '/security' ? { ...entry, signedIn: true } : entry));
    const router = new AppRouter({ ...fixtureConfig, routes, signedInGate: SignedInGate }, '/');
    const gated = (location: string) => {
      void router.push(location);
      const top = liveLayers(router.state).at(-1)!;
      // Calls the page's build directly, without rendering: the type of the element it returns
      // shows whether the gate is around it.
      const page = top.build(top.state);
      return isValidElement(page) && page.type === SignedInGate;
    };
    expect(['/security', '/security/2fa', '/settings', '/bots/7'].map(gated)).toEqual([true, true, false, false]);
  });

  // A browser reads these texts as the address of another host, which the history API refuses to
  // write. The not-found page therefore opens while the address stays "/".
  it.each(['//evil', '//evil/markets', '/\\evil'])('starts at %s on the not-found page, the address left as it is', (start) => {
    window.history.replaceState(null, '', '/');
    const router = fixtureRouter(start);
    const detach = router.attachHistory(window);
    expect(liveLayers(router.state)).toMatchObject([{ route: undefined }]);
    expect(window.location.pathname).toBe('/');
    detach();
  });
});

describe('AppRouter without a pattern compiler', () => {
  // Drops the tabs' children and all routes, so only the plain tab paths are left to match.
  const plainConfig: RouterConfig = { ...fixtureConfig, shell: { ...fixtureConfig.shell, branches: fixtureConfig.shell.branches.map(({ children: _, ...branch }) => branch) }, routes: [], patterns: undefined };

  // One trailing slash is ignored, but two are not; case counts, and a longer path does not match
  // by its beginning.
  it.each([
    ['/markets', true],
    ['/markets/', true],
    ['/Markets', false],
    ['/markets/x', false],
    ['/markets//', false],
  ])('matches a pattern without parameters as its path: %s opens the Markets tab: %s', (path, tab) => {
    const { state } = new AppRouter(plainConfig, path);
    expect(state.shellInStack && state.currentIndex === 1 && state.layers.length === 0).toBe(tab);
  });

  it('refuses a table whose patterns have parameters', () => {
    expect(() => new AppRouter({ ...plainConfig, routes: [{ path: '/bots/:id', build: () => null }] }, '/')).toThrow(/bots\/:id/);
  });
});

describe('AppRouter with its pages above the tabs fetched later', () => {
  /** The fixture table with its entries fetched on demand; `fail` makes the next fetches fail. */
  function laterRouter(start = '/') {
    // An object rather than two variables, so that a test can switch failing on or off after the
    // router exists. The count includes failed fetches.
    const fetched = { count: 0, fail: false };
    const load = () => {
      fetched.count++;
      return fetched.fail ? Promise.reject(new Error('offline')) : Promise.resolve(fixtureConfig.routes);
    };
    const laterRoutes = { load, failure: PageCodeFailure };
    const router = new AppRouter({ ...fixtureConfig, routes: [], laterRoutes }, start);
    return { router, fetched };
  }

  it('opens a tab without them, and fetches them once for every navigation that needs them', async () => {
    // This page is a child of a tab, so the first table already has it and nothing is fetched. The
    // two pushes below are not in that table and wait.
    const { router, fetched } = laterRouter('/assets/withdraw/USDT');
    expect(titles(router)).toEqual(['/assets/withdraw/USDT']);
    expect(fetched.count).toBe(0);
    const settings = router.push('/settings');
    const bot = router.push('/bots/7');
    expect(router.state.location).toBe('/assets/withdraw/USDT');
    // The second push runs once the first has opened its page, not once that page closes;
    // otherwise "/bots/7" would never appear while "/settings" is open.
    await vi.waitFor(() => expect(titles(router)).toEqual(['/assets/withdraw/USDT', '/settings', '/bots/7']));
    expect(fetched.count).toBe(1);
    router.pop();
    router.pop(42);
    await expect(settings).resolves.toBe(42);
    await expect(bot).resolves.toBeUndefined();
  });

  it('starts on a page above the tabs once they are in, and prepares that page', async () => {
    const prepared: string[] = [];
    const { router } = laterRouter('/security/2fa');
    expect(router.state.layers).toEqual([]);
    // Waits for the pending start and only then prepares, so the page is in the state when this
    // settles.
    await router.prepareShown(createStore());
    expect(titles(router)).toEqual(['/security', '/security/2fa']);
    expect(router.state.shellInStack).toBe(false);
    const config = preparingConfig(prepared);
    await new AppRouter({ ...config, routes: [], laterRoutes: { load: () => Promise.resolve(config.routes), failure: PageCodeFailure } }, '/security/2fa').prepareShown(createStore());
    expect(prepared).toEqual(['2fa']);
  });

  it("adds the children of an entry at a tab's path to that tab", async () => {
    const assets = fixtureConfig.shell.branches[4]!;
    const branches = fixtureConfig.shell.branches.map((branch) => (branch === assets ? { ...branch, children: undefined } : branch));
    // The entry at the tab's path has no page of its own here; it only brings the children that
    // were taken from the tab above.
    const load = () => Promise.resolve([...fixtureConfig.routes, { path: assets.path, children: assets.children }]);
    const router = new AppRouter({ ...fixtureConfig, shell: { ...fixtureConfig.shell, branches }, routes: [], laterRoutes: { load, failure: PageCodeFailure } }, '/assets/withdraw/USDT');
    await router.prepareShown(createStore());
    expect(router.state).toMatchObject({ shellInStack: true, currentIndex: 4, location: '/assets/withdraw/USDT' });
    expect(router.pop()).toBe(true);
    expect(router.state).toMatchObject({ shellInStack: true, currentIndex: 4, location: '/assets' });
  });

  it('keeps the order of navigations: a tab after a page that waits for them comes after it', async () => {
    const { router } = laterRouter();
    void router.push('/settings');
    // "/markets" could open at once, but it queues behind the waiting push. Run early, it would
    // end up beneath "/settings", which would then open on top of it.
    router.go('/markets');
    await vi.waitFor(() => expect(router.state).toMatchObject({ shellInStack: true, currentIndex: 1, location: '/markets' }));
    expect(liveLayers(router.state)).toEqual([]);
  });

  it('shows the not-found page for a location that none of them matches', async () => {
    const { router } = laterRouter();
    void router.push('/nowhere');
    await vi.waitFor(() => expect(liveLayers(router.state)).toMatchObject([{ route: undefined, state: { location: '/nowhere' } }]));
    expect(isValidElement(liveLayers(router.state)[0]!.build(liveLayers(router.state)[0]!.state))).toBe(true);
  });

  // A failed push sits above the shell and is replaced by the page alone; a failed start is the
  // whole stack, so the retry goes to the location and shows its ancestor too.
  it.each([
    ['a pushed page', '/', (router: AppRouter) => void router.push('/bots/7'), ['/bots/7'], true],
    ['a start', '/security/2fa', () => undefined, ['/security', '/security/2fa'], false],
  ])('%s whose table cannot be fetched says so, and "Try again" fetches it and opens the page', async (_, start, navigate, shown, shellInStack) => {
    const { router, fetched } = laterRouter(start);
    // Early enough for the start as well: the constructor only queues the fetch, which runs in a
    // later microtask.
    fetched.fail = true;
    navigate(router);
    await vi.waitFor(() => expect(liveLayers(router.state)).toHaveLength(1));
    const failure = liveLayers(router.state)[0]!;
    expect(failure.route).toBeUndefined();
    const view = failure.build(failure.state);
    expect(isValidElement(view) && view.type).toBe(PageCodeFailure);
    fetched.fail = false;
    (view as ReactElement<{ onRetry: () => void }>).props.onRetry();
    await vi.waitFor(() => expect(liveLayers(router.state).map((layer) => layer.state.path)).toEqual(shown));
    expect(router.state.shellInStack).toBe(shellInStack);
    // One failed fetch and one retry: a failure is not kept, so the next call fetches again.
    expect(fetched.count).toBe(2);
  });
});
