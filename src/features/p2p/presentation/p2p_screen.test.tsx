/*
 * Tests the P2P market screen through the rendered page, as a guest, with the market reply chosen
 * by each test. The cases cover the states of the list (empty, loading, failed, refreshed) and
 * which controls stay usable in each. The last two open the fiat picker and the filter sheet from
 * that screen. The first wait of a test uses `FIRST_RENDER`, since it includes opening the page.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { jsonReply } from '../../../test/fake_fetch';
import { pullDown } from '../../../test/pull_down';
import { heldReply, FIRST_RENDER, openP2pPage } from './p2p_test_support';
import { p2pFilterProvider } from './p2p_providers';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './p2p_screen';

/**
 * A market without ads, so a successful load shows up as "No ads match". The two currency lists
 * fill the coin chips and the fiat picker.
 */
const market = { ads: [], basePair: 'USDT', quotePair: 'USD', baseCurrencies: ['USDT', 'BTC'], quoteCurrencies: ['USD', 'EUR'] };

afterEach(() => {
  vi.unstubAllGlobals();
  // Sheets left open by a test would still be found by the next one. `act` is needed because
  // removing them updates React.
  act(() => sheetStack.removeAll());
});

describe('P2pScreen', () => {
  it.each([
    ['buy', 'Nobody is selling USDT for USD right now.'],
    ['sell', 'Nobody is buying USDT for USD right now.'],
  ] as const)('says which ads are missing on the %s side', async (side, text) => {
    const { store } = openP2pPage('/p2p', { 'GET p2p/market': () => jsonReply(200, market) }, { guest: true });
    // Sets the side in the store. Both sides get the same reply, so the differing sentence can
    // only come from the filter.
    act(() => store.get(p2pFilterProvider.notifier).update({ side }));
    await screen.findByText('No ads match', undefined, FIRST_RENDER);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows placeholders and no filter button until the first market arrives, then the filter button', async () => {
    // The reply waits until `release`, which gives the test time to look at the loading state.
    const held = heldReply(market);
    openP2pPage('/p2p', { 'GET p2p/market': held.reply }, { guest: true });
    expect(await screen.findByTestId('p2p-ads-loading', undefined, FIRST_RENDER)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
    held.release();
    expect(await screen.findByRole('button', { name: 'Filter' })).toBeInTheDocument();
    expect(screen.queryByTestId('p2p-ads-loading')).toBeNull();
  });

  it('shows a failed first market with its message and "Retry", and no filter button', async () => {
    openP2pPage('/p2p', { 'GET p2p/market': () => jsonReply(503, {}) }, { guest: true });
    await screen.findByText('Could not load ads', undefined, FIRST_RENDER);
    expect(screen.getByText('The exchange is under maintenance.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // The button needs a market for its fiat, and none has arrived yet.
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
  });

  it('keeps the coin chips, the fiat chip and the filter button after a coin change whose reload fails', async () => {
    const user = userEvent.setup();
    openP2pPage(
      '/p2p',
      { 'GET p2p/market': (request) => (new URL(request.url).searchParams.get('basePair') === 'BTC' ? jsonReply(503, {}) : jsonReply(200, market)) },
      { guest: true },
    );
    // Only requests for BTC fail, so this tap breaks the list while the first market has already
    // been loaded.
    await user.click(await screen.findByRole('button', { name: 'BTC' }, FIRST_RENDER));
    await screen.findByText('Could not load ads');
    // The chips now come from the last market that loaded, because the failed one brought no lists
    // of its own.
    expect(screen.getByRole('button', { name: 'USDT' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fiat USD' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Filter' })).toBeInTheDocument();
    // The way back has to work from the failed state: USDT loads again and replaces the error.
    await user.click(screen.getByRole('button', { name: 'USDT' }));
    expect(await screen.findByText('No ads match')).toBeInTheDocument();
  });

  it('says a failed pull to refresh failed and keeps the ads shown', async () => {
    let failing = false;
    openP2pPage('/p2p', { 'GET p2p/market': () => (failing ? jsonReply(503, {}) : jsonReply(200, market)) }, { guest: true });
    const shown = await screen.findByText('No ads match', undefined, FIRST_RENDER);
    // Switched only after the first load, so just the refresh fails.
    failing = true;
    pullDown(shown);
    expect(await screen.findByText('Could not load ads')).toBeInTheDocument();
    expect(screen.getByText('No ads match')).toBeInTheDocument();
    // The failure view has the same title as the notice, so the missing "Retry" is what shows that
    // the list wasn't replaced.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('titles the fiat picker and marks the current fiat', async () => {
    openP2pPage('/p2p', { 'GET p2p/market': () => jsonReply(200, market) }, { guest: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Fiat USD' }, FIRST_RENDER));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('Fiat currency')).toBeInTheDocument();
    // The icon inside the row is the mark of the current fiat; EUR has none.
    expect(sheet.getByRole('button', { name: 'USD' }).querySelector('svg')).not.toBeNull();
    expect(sheet.getByRole('button', { name: 'EUR' }).querySelector('svg')).toBeNull();
  });

  it('opens the filter sheet with the market fiat in the amount label, the "Any amount" hint and "All" for no method', async () => {
    // The filter sheet also asks for the payment methods, so that route gets a reply too.
    openP2pPage('/p2p', { 'GET p2p/market': () => jsonReply(200, market), 'GET p2p/payment-methods': () => jsonReply(200, []) }, { guest: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Filter' }, FIRST_RENDER));
    const sheet = within(await screen.findByRole('dialog'));
    // USD comes from the market reply, since no fiat was chosen in the filter.
    expect(sheet.getByRole('textbox', { name: 'Amount (USD)' })).toHaveAttribute('placeholder', 'Any amount');
    expect(sheet.getByRole('button', { name: 'Payment method' })).toHaveTextContent('All');
  });
});
