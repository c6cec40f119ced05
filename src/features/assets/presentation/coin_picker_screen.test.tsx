/*
 * Opens the deposit picker over the app and follows one choice through to the coin's page. It
 * covers both halves of the picker's work: which coins it offers, and that the chosen page takes
 * its place in the navigation state.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { liveLayers } from '../../../core/router/navigation_state';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

const user = { hash: 42, name: 'Demo Trader', email: 'demo@velutra.test', two_factor: false, account_level: { level: 0 } };
/**
 * The funding amount doubles as its dollar value, so each unit counts as $1.
 */
const coin = (symbol: string, funding: number, type = 'crypto') => ({ symbol, currency: `${symbol} coin`, type, balance_in_wallet: funding, balance_in_wallet_usd: funding });

// The page's lazy code loads here, not inside the first test's time.
beforeAll(() => import('./coin_picker_screen'));

describe('CoinPickerScreen', () => {
  it('replaces itself with the chosen coin, keeping the mode, so back returns below it', async () => {
    const { router } = renderApp({
      storedToken: 'good',
      routes: {
        'GET auth/user': () => jsonReply(200, user),
        'GET wallets': () => jsonReply(200, { data: [coin('BTC', 1), coin('EUR', 5, 'fiat')] }),
        'GET currencies/rates-balance': () => jsonReply(200, { totalUsdBalance: '6' }),
        'GET wallets/deposit/crypto': () => jsonReply(200, { currency: { symbol: 'BTC' }, networks: [] }),
      },
    });
    act(() => void router.push('/assets/pick/deposit'));
    const btc = await screen.findByRole('button', { name: 'BTC' });
    // EUR is in the reply but is fiat, so the picker must leave it out.
    expect(screen.queryByRole('button', { name: 'EUR' })).toBeNull();
    await userEvent.click(btc);
    // A plain push would leave /assets/pick/deposit in this list as well, and going back would
    // land on the picker again.
    await waitFor(() => expect(liveLayers(router.state).map((layer) => layer.state.location)).toEqual(['/assets/deposit/BTC']));
  });
});
