/*
 * Runs the whole app at a market's address with faked replies and checks the page that results.
 * The cases cover a name missing from the ticker list, the formatted daily figures, and the
 * handover to the Trade tab. Results are read from the screen as well as from the store, the
 * preferences and the router.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PrefKeys } from '../../../core/storage/pref_keys';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { tradeMarketProvider, tradeSideProvider } from '../../markets/presentation/trade_selection_providers';

/**
 * The sole listed market. Its high of 65432.1 with a quote precision of 2 should read 65,432.10.
 */
const ticker = {
  data: [{ name: 'ETH-USDT', base_currency: 'ETH', quote_currency: 'USDT', last: '3100.00', change: -2, high: 65432.1, quote_precision: 2 }],
};

/**
 * Any name can be opened, but the ticker reply stays the same, so a name other than ETH-USDT is
 * unknown to the app.
 */
function openDetail(name: string) {
  return renderApp({
    location: `/market/${name}`,
    routes: {
      'GET markets/ticker': () => jsonReply(200, ticker),
      'GET markets/sparklines': () => jsonReply(200, { points: {} }),
      'GET markets/orderbook': () => jsonReply(200, { bids: [], asks: [] }),
    },
  });
}

// The page is its own chunk: fetched here once, not inside the first test's time.
beforeAll(() => import('./market_detail_screen'));

// Puts back globals stubbed during a test, so they don't leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('MarketDetailScreen', () => {
  it('shows a market the list does not hold as not found, with its pair, a working star and no Buy or Sell', async () => {
    const { prefs } = openDetail('FOO-BAR');
    await screen.findByText('No markets found.');
    expect(screen.getByRole('heading', { name: 'FOO/BAR' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Buy' })).toBeNull();
    const star = screen.getByRole('button', { name: 'Favorites' });
    expect(star).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(star);
    // The preference is already written when the click returns, while the button's pressed state
    // needs another render and is therefore waited for.
    expect(prefs.getStringList(PrefKeys.favorites)).toEqual(['FOO-BAR']);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'true'));
  });

  it('shows the 24-hour figures of a listed market', async () => {
    openDetail('ETH-USDT');
    // The search is narrowed to the element around the label, so the same number elsewhere on the
    // page can't satisfy the check.
    const high = (await screen.findByText('24H High')).parentElement!;
    expect(within(high).getByText('65,432.10')).toBeInTheDocument();
  });

  it('hands the market and the side to the Trade tab on "Sell", leaving the page', async () => {
    const { store, prefs, router } = openDetail('ETH-USDT');
    fireEvent.click(await screen.findByRole('button', { name: 'Sell' }));
    // Going to the tab replaces the page instead of stacking on it, hence nothing is left to pop.
    expect(router.state.location).toBe('/trade');
    expect(router.canPop()).toBe(false);
    expect(store.get(tradeSideProvider)).toBe('sell');
    expect(store.get(tradeMarketProvider)).toBe('ETH-USDT');
    // The chosen market must reach the preferences too, not just the store.
    expect(prefs.getString(PrefKeys.tradeMarket)).toBe('ETH-USDT');
  });
});
