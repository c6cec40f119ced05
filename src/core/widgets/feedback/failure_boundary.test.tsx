/*
 * Checks that a render failure stays in the part of the screen where it happens: a tab, a pushed
 * page or a sheet. The tests run the real router view and sheet host over a page that reads a
 * fetched record without checking its shape, so a queued reply decides whether it renders or
 * throws. Each then looks at the failure view, at what still works around it, and in most cases at
 * the line logged.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider, useAtomValue } from 'jotai';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { fixtureConfig } from '../../../test/router_fixture';
import { AppRouter } from '../../router/app_router';
import type { RouterConfig } from '../../router/route_table';
import { RouterView } from '../../router/router_view';
import { fetchProvider } from '../../state/stream_provider';
import { prefsProvider } from '../../storage/prefs_provider';
import { SheetHost } from '../sheets/sheet_host';
import { openSheet, sheetStack } from '../sheets/sheet_stack';

const tabBar = () => screen.queryByRole('navigation', { name: 'Tabs' });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('FailureBoundary around the pages and sheets', () => {
  /** A page that renders the record its provider fetched; a record of the wrong shape throws. */
  function fragileConfig(replies: unknown[]) {
    // Each fetch takes the next reply from the queue, so a retry gets a different record from the
    // one that failed.
    const record = fetchProvider(() => Promise.resolve(replies.shift()));
    function RecordPage() {
      const state = useAtomValue(record);
      if (!state.hasValue) return <p>loading</p>;
      // The cast checks nothing at run time: `{ name: null }` throws on reading `first`, and a
      // `null` record on reading `name`, both as a `TypeError` during render.
      return <h1>{`Name ${(state.value as { name: { first: string } }).name.first}`}</h1>;
    }
    // Swaps the trade tab's page and adds a pushed route; both show the same `record` provider, so
    // a test can fail either one.
    const config: RouterConfig = {
      ...fixtureConfig,
      shell: {
        ...fixtureConfig.shell,
        branches: fixtureConfig.shell.branches.map((branch) => (branch.path === '/trade' ? { ...branch, build: () => <RecordPage /> } : branch)),
      },
      routes: [...fixtureConfig.routes, { path: '/record', build: () => <RecordPage /> }],
    };
    return config;
  }

  function showFragile(start: string, replies: unknown[]) {
    // Puts the address bar on the start path before the router is made, so the two agree.
    window.history.replaceState(null, '', start);
    vi.stubGlobal('fetch', fakeFetch(jsonReply(404, {})));
    // Records the logged failures and keeps them off the console. React's own report of a caught
    // error is silenced through `onCaughtError` below, as it would otherwise add to the calls
    // counted here.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = createStore();
    store.set(prefsProvider, new MemoryPreferenceStore());
    const router = new AppRouter(fragileConfig(replies), start);
    render(
      <Provider store={store}>
        <RouterView router={router} />
        <SheetHost pagePath={() => router.shownRoute} />
      </Provider>,
      { onCaughtError: () => undefined },
    );
    return { router, logged };
  }

  // The sheet stack is shared by the whole module and outlives a rendered tree, so an open sheet
  // would carry over into the next test.
  afterEach(() => sheetStack.removeAll());

  it('keeps a tab that fails in its branch: the other tabs work, and "Try again" fetches again', async () => {
    const user = userEvent.setup();
    // The first reply makes the page throw and the second is whole, so the name "Ann" proves that
    // "Try again" fetched anew.
    const { logged } = showFragile('/trade', [{ name: null }, { name: { first: 'Ann' } }]);
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Name Ann' })).toBeInTheDocument();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('Failed on /trade:', expect.stringContaining('TypeError'));
  });

  it('lets the tab bar leave a failed tab and come back to the failure view', async () => {
    const user = userEvent.setup();
    showFragile('/trade', [{ name: null }]);
    await screen.findByText('Something went wrong');
    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Trade' }));
    expect(screen.getByText('Something went wrong')).toBeVisible();
  });

  it('keeps a pushed page that fails on its layer, with a way back to the page below', async () => {
    const user = userEvent.setup();
    const { router, logged } = showFragile('/home', [null]);
    // `void` keeps the promise of `push` from being returned, so `act` stays synchronous; the test
    // waits for the failure view instead.
    act(() => void router.push('/record'));
    await screen.findByText('Something went wrong');
    expect(logged).toHaveBeenCalledWith('Failed on /record:', expect.any(String));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(tabBar()).not.toBeNull();
  });

  it('keeps a sheet that fails inside the sheet, the page under it untouched', async () => {
    const { logged } = showFragile('/home', []);
    // Throws while rendering, which an error boundary catches; it would not catch the same error
    // from an event handler.
    function Broken(): never {
      throw new RangeError('toFixed() digits argument must be between 0 and 100');
    }
    act(() => void openSheet(() => <Broken />));
    expect(within(await screen.findByRole('dialog')).getByText('Something went wrong')).toBeInTheDocument();
    // `hidden: true` finds the heading even if the open sheet takes the page out of the
    // accessibility tree.
    expect(screen.getByRole('heading', { name: 'Home', hidden: true })).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('Failed on a sheet over /home:', expect.stringContaining('RangeError'));
  });
});
