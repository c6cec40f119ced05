/*
 * Renders the real markets screen and its providers over a fake fetch, then checks it by visible
 * text and roles. Each test passes the ticker replies it wants first; the screen's requests use
 * them up in order and then get the default ticker.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { AppRouter } from '../../../core/router/app_router';
import { NotFoundPage } from '../../../core/router/not_found_page';
import { RouterContext } from '../../../core/router/router_context';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { MarketsScreen } from './markets_screen';

const ticker = {
  data: [
    { name: 'BTC-USDT', base_currency: 'BTC', quote_currency: 'USDT', last: '65000.10', change: 1.5, qVolume: 900 },
    { name: 'ETH-USDT', base_currency: 'ETH', quote_currency: 'USDT', last: '3100.00', change: -2, qVolume: 500 },
  ],
};

/**
 * The replies array is consumed by the requests, so a single failing reply makes the first load
 * fail and lets the retry succeed.
 */
function renderScreen(tickerReplies: Response[]) {
  // jsdom lays nothing out; the list builds the rows that fit a phone screen.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  const fetch = fakeFetch((request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/markets/ticker')) return tickerReplies.shift() ?? jsonReply(200, ticker);
    // No market gets a price series, so rows render with an empty chart; other unexpected paths
    // get a 404.
    if (path.endsWith('/markets/sparklines')) return jsonReply(200, { points: {} });
    return jsonReply(404, {});
  });
  vi.stubGlobal('fetch', fetch);
  // A new store for each render keeps the selected tab, favourites and loaded list from leaking
  // between tests.
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore());
  // The screen is rendered directly and needs the router just as context, so the branch itself
  // builds nothing.
  const router = new AppRouter(
    { shell: { frame: ({ children }) => <>{children}</>, branches: [{ path: '/markets', build: () => null }] }, routes: [], initialLocation: '/markets', notFound: NotFoundPage },
    '/markets',
  );
  render(
    <Provider store={store}>
      <RouterContext.Provider value={router}>
        <MarketsScreen />
      </RouterContext.Provider>
    </Provider>,
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('MarketsScreen', () => {
  // The second reply has status 200 but text where the list belongs, so it fails on its content
  // and shows the general message.
  it.each([
    ['a server failure', jsonReply(500, { message: 'boom' }), 'Something went wrong on our side.'],
    ['a reply without a market list', jsonReply(200, { data: 'x' }), 'Unexpected error.'],
  ])('shows why the first load failed (%s) and loads again on "Try again"', async (_case, reply, message) => {
    renderScreen([reply]);
    await screen.findByText("Couldn't load markets");
    expect(screen.getByText(message)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The label joins base, quote, the price text as sent and the signed change: 1.5 becomes
    // +1.50%.
    expect(await screen.findByRole('button', { name: 'BTC USDT, 65000.10, +1.50%' })).toBeInTheDocument();
  });

  // With no prepared replies the first load already gets the default ticker, so the spot rows
  // appear before the tab is switched.
  it('offers the spot list from the empty favourites tab', async () => {
    renderScreen([]);
    await screen.findByRole('button', { name: /^BTC USDT,/ });
    fireEvent.click(screen.getByRole('tab', { name: 'Favorites' }));
    expect(screen.getByText('Press and hold any market to add it here.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Browse Spot' }));
    expect(screen.getByRole('tab', { name: 'Spot' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('button', { name: /^ETH USDT,/ })).toBeInTheDocument();
  });
});
