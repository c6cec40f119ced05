/*
 * Drives the Futures tab at `/futures` through the app harness, with fake server replies and an
 * in-memory preference store, and checks which market it settles on. `openFutures` renders with
 * defaults that a test can override, and `tab` then narrows the queries to that branch of the
 * page. The cases cover a list without futures, a list still loading, a broken reply, a stored
 * market without futures and a refused pick.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PrefKeys } from '../../../core/storage/pref_keys';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';

const market = (name: string, qVolume: number, hasFutures = true) => {
  const [base, quote] = name.split('-');
  return { name, base_currency: base, quote_currency: quote, last: '100', qVolume, has_futures: hasFutures };
};
/**
 * DOGE has the highest volume but no futures, so the right fallback is BTC: at 90 it beats ETH at
 * 50.
 */
const listed = [market('ETH-USDT', 50), market('BTC-USDT', 90), market('DOGE-USDT', 99, false)];

function openFutures({ markets = listed, prefs = {}, signedIn = false, routes = {} }: { markets?: object[] | null; prefs?: Record<string, string>; signedIn?: boolean; routes?: Routes } = {}) {
  // `markets: null` leaves the ticker request pending for good, which holds the tab in its loading
  // state. `routes` is spread last, so a test's own reply replaces the default for the same key.
  return renderApp({
    location: '/futures',
    prefs: new MemoryPreferenceStore(prefs),
    storedToken: signedIn ? 'good' : undefined,
    routes: {
      'GET markets/ticker': () => (markets === null ? new Promise<Response>(() => {}) : jsonReply(200, { data: markets })),
      'GET markets/sparklines': () => jsonReply(200, { points: {} }),
      'GET markets/orderbook': () => jsonReply(200, { bids: [], asks: [] }),
      'GET auth/user': () => jsonReply(200, { hash: 7, name: 'Demo', email: 'demo@velutra.test' }),
      'GET wallets': () => jsonReply(200, { data: [] }),
      'GET orders/futures/open': () => jsonReply(200, { data: [] }),
      'GET orders/futures/orders': () => jsonReply(200, { data: [] }),
      ...routes,
    },
  });
}

/**
 * Looks the branch up afresh at each call, so it must follow `openFutures`.
 */
const tab = () => within(document.querySelector('[data-branch="3"]') as HTMLElement);

// The page is its own chunk: fetched here once, not inside the first test's time.
beforeAll(() => import('./futures_screen'));

afterEach(() => {
  vi.unstubAllGlobals();
  // Also removes the `clientHeight` spy, which sits on the shared `Element.prototype` and would
  // leak into later tests.
  vi.restoreAllMocks();
});

describe('FuturesScreen', () => {
  it('shows only the message when no market offers futures', async () => {
    openFutures({ markets: [market('DOGE-USDT', 99, false)] });
    expect(await tab().findByText('No futures markets yet')).toBeInTheDocument();
    expect(tab().queryByText('Perp')).toBeNull();
  });

  it('shows "—" and a placeholder while the markets load', async () => {
    openFutures({ markets: null });
    expect(await tab().findByText('—')).toBeInTheDocument();
    expect(tab().queryByRole('button', { name: 'Chart' })).toBeNull();
    expect(tab().queryByRole('button', { name: 'Open Long' })).toBeNull();
  });

  it('shows a market list that is not JSON as a failure with "Try again", which loads it', async () => {
    // Each request takes the next reply off the list: one for the failed load, one for the retry.
    // A third request would throw.
    const replies = [() => new Response('<html>Bad gateway</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), () => jsonReply(200, { data: listed })];
    openFutures({ routes: { 'GET markets/ticker': () => replies.shift()!() } });
    expect(await tab().findByText("Couldn't load markets")).toBeInTheDocument();
    fireEvent.click(tab().getByRole('button', { name: 'Try again' }));
    expect(await tab().findByRole('button', { name: 'BTCUSDT' })).toBeInTheDocument();
  });

  it('falls back from a stored market without futures to the highest volume, and gives a guest no positions', async () => {
    // DOGE is in the market list, yet the futures list drops it, so the lookup by name finds
    // nothing and the first entry wins.
    openFutures({ prefs: { [PrefKeys.futuresMarket]: 'DOGE-USDT' } });
    expect(await tab().findByRole('button', { name: 'BTCUSDT' })).toBeInTheDocument();
    expect(await tab().findByRole('button', { name: 'Log in' })).toBeInTheDocument();
    expect(tab().queryByText(/^Positions \(/)).toBeNull();
  });

  it('refuses a spot-only pick and keeps the market', async () => {
    // The picker's list draws the rows that fit its measured height.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
    openFutures({ signedIn: true });
    fireEvent.click(await tab().findByRole('button', { name: 'BTCUSDT' }));
    fireEvent.click(await screen.findByRole('button', { name: 'DOGE-USDT' }));
    await screen.findByText('Futures are not available for this pair');
    expect(tab().getByRole('button', { name: 'BTCUSDT' })).toBeInTheDocument();
    await waitFor(() => expect(tab().getByText('Positions (0)')).toBeInTheDocument());
  });
});
