/*
 * Renders the app at /assets against canned replies and checks the tab as a user meets it: guest
 * invitation, small-coin filter, masking, coin sheet and refresh. Each test starts from
 * openAssets, which takes the preferences, the sign-in state and the wallet reply. Replies are
 * functions called per request, so a test can change a local variable and have the next load
 * return something else. Open sheets live in the shared sheetStack, so a test that opens one must
 * also clear it before it ends.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { invalidate } from '../../../core/state/invalidate';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { assetsSummaryProvider } from '../data/assets_providers';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { pullDown } from '../../../test/pull_down';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';

const user = { hash: 42, name: 'Demo Trader', email: 'demo@velutra.test', two_factor: false, account_level: { level: 0 } };

const coin = (symbol: string, fields: Record<string, unknown>) => ({ symbol, currency: `${symbol} coin`, ...fields });
/**
 * The figures sit around the $1 limit: XRP is worth 0.99 in Funding and exactly 1 in Trading. EUR
 * has no trading fields at all, which stands for a coin held in one wallet only.
 */
const wallets = [
  coin('USDT', { balance_in_wallet: 100, balance_in_wallet_usd: 100, balance_in_trade: 5, balance_in_trade_usd: 5, balance_in_order: 2 }),
  coin('XRP', { balance_in_wallet: 2, balance_in_wallet_usd: 0.99, balance_in_trade: 3, balance_in_trade_usd: 1 }),
  coin('EUR', { type: 'fiat', balance_in_wallet: 20, balance_in_wallet_usd: 21 }),
];

/**
 * Use reply to change just the coin list inside a 200 answer, and walletsReply to replace the
 * whole answer, status included. Passing walletsReply leaves reply unused.
 */
function openAssets({ prefs = new MemoryPreferenceStore(), signedIn = true, reply = (): unknown[] => wallets, walletsReply = () => jsonReply(200, { data: reply() }) } = {}) {
  const app = renderApp({
    location: '/assets',
    storedToken: signedIn ? 'good' : undefined,
    prefs,
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET wallets': () => walletsReply(),
      'GET currencies/rates-balance': () => jsonReply(200, { totalUsdBalance: '126', totalBtcBalance: '0.002' }),
    },
  });
  return app;
}

// Rows left out by the search or the switch stay built, hidden.
const coinNames = () =>
  screen
    .queryAllByText(/ coin$/)
    .filter((node) => node.closest('[style*="display: none"]') === null)
    .map((node) => node.textContent);

// The page's lazy code loads here, not inside the first test's time.
beforeAll(() => import('./assets_screen'));

afterEach(async () => {
  // Stubbed globals and the sheet stack outlive a single test. The wait lets a closing sheet leave
  // the stack, so the next test does not find a dialog that belongs to this one.
  vi.unstubAllGlobals();
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

describe('AssetsScreen', () => {
  it('invites a guest to log in', async () => {
    openAssets({ signedIn: false });
    await screen.findByText('Log in to see your assets');
  });

  // In Funding, XRP at 0.99 drops out while EUR at 21 stays. In Trading, XRP at exactly 1 stays,
  // so the limit itself is not "under $1", and EUR has nothing to show.
  it.each([
    ['Funding', ['USDT coin', 'EUR coin']],
    ['Trading', ['USDT coin', 'XRP coin']],
  ])('hides coins under $1 in %s', async (wallet, shown) => {
    openAssets({ prefs: new MemoryPreferenceStore({ 'assets.hideSmall': true }) });
    await screen.findByText('USDT coin');
    await userEvent.click(screen.getByRole('tab', { name: wallet }));
    // After a switch to Trading the Funding rows stay in the document while they fade out, so the
    // names match only once that list is gone.
    await waitFor(() => expect(coinNames()).toEqual(shown));
  });

  it('masks every balance while hidden, while the coin sheet shows amounts', async () => {
    openAssets({ prefs: new MemoryPreferenceStore({ 'assets.hideBalances': true }) });
    await screen.findByText('USDT coin');
    // The Assets tab alone: the Home tab masks its own figures.
    const assets = within(document.querySelector<HTMLElement>('[data-branch="4"]')!);
    expect(assets.getByTestId('total-usd')).toHaveTextContent('******');
    expect(assets.getByText('≈ ****** BTC')).toBeInTheDocument();
    // The match is on the full text, so the longer "≈ ****** BTC" line is not among these three.
    expect(assets.getAllByText('******')).toHaveLength(3);
    // Two masked figures, the amount and its dollar value, for each of the three coins.
    expect(assets.getAllByText('****').length).toBe(2 * 3);
    await userEvent.click(screen.getByRole('button', { name: 'USDT' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('100.00 USDT')).toBeInTheDocument();
    expect(within(sheet).getByText('2.00 USDT')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Deposit' })).toBeInTheDocument();
    // Empties the stack, which the afterEach hook waits for.
    sheetStack.removeAll();
  });

  it("opens the coin sheet with the other wallet's newest value after a refresh", async () => {
    // Read again by reply on each request, so changing it later alters only what the next load
    // returns.
    let tradingUsd = 5;
    const { store } = openAssets({ reply: () => [{ ...wallets[0], balance_in_trade_usd: tradingUsd }, ...wallets.slice(1)] });
    await screen.findByText('USDT coin');
    tradingUsd = 50;
    act(() => invalidate(store, assetsSummaryProvider));
    // Waits for the new snapshot in the store first; a tap before that would open the sheet with
    // the old 5.
    await waitFor(() => expect(store.get(assetsSummaryProvider).value?.wallet('USDT')?.tradingUsd).toBe(50));
    await userEvent.click(screen.getByRole('button', { name: 'USDT' }));
    // 100 in Funding plus the new 50 in Trading. The Funding row's own figures did not change, so
    // a row that compared only what it displays would keep its old tap handler and show $105.00.
    expect(within(await screen.findByRole('dialog')).getByText('$150.00')).toBeInTheDocument();
    sheetStack.removeAll();
  });

  it('offers a fiat coin only the web site', async () => {
    openAssets();
    await userEvent.click(await screen.findByRole('button', { name: 'EUR' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('button', { name: 'Manage on website' })).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Deposit' })).toBeNull();
    sheetStack.removeAll();
  });

  it('says a failed pull to refresh failed and keeps the coins shown', async () => {
    // The first load has to succeed, so that there are coins on screen for the failed refresh to
    // keep.
    let failing = false;
    openAssets({ walletsReply: () => (failing ? jsonReply(500, {}) : jsonReply(200, { data: wallets })) });
    const shown = await screen.findByText('USDT coin');
    failing = true;
    pullDown(shown);
    expect(await screen.findByText("Couldn't load your assets")).toBeInTheDocument();
    expect(screen.getByText('USDT coin')).toBeInTheDocument();
  });
});
