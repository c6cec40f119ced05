/*
 * Opens the deposit page inside the whole app with canned replies for the user, the deposit info
 * and the address, then checks what can be read on the screen. Each test goes to the XRP route,
 * but the coin and networks come from the info reply, so that reply decides which state of the
 * page is seen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clipboard } from '../../../core/platform/clipboard';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { readQrImage } from '../../../test/read_qr_image';

const user = { hash: 42, name: 'Demo Trader', email: 'demo@velutra.test', two_factor: false, account_level: { level: 0 } };

/**
 * Both arguments are raw server JSON. The address reply has a default because the paused and
 * several-network tests end before an address matters.
 */
function openDeposit(info: Record<string, unknown>, address: Record<string, unknown> = { address: 'addr-1' }) {
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET wallets/deposit/crypto': () => jsonReply(200, info),
      'GET wallets/getAddress': () => jsonReply(200, address),
    },
  });
  // `void` makes the callback return undefined, so `act` stays synchronous whatever `push`
  // returns.
  act(() => void app.router.push('/assets/deposit/XRP'));
  return app;
}

// The page's lazy code loads here, not inside the first test's time.
beforeAll(() => import('./deposit_screen'));

// Without this the spy on `clipboard.copy` would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('DepositScreen', () => {
  it('shows the only network at once, with a free fee, no minimum and a memo the coin does not flag', async () => {
    const { fetch } = openDeposit({ currency: { symbol: 'XRP', name: 'XRP' }, networks: { 4: 'XRP Ledger' } }, { address: 'rAddr', paymentId: '778' });
    await screen.findByText('rAddr');
    expect(screen.getByText('Free')).toBeInTheDocument();
    expect(screen.getByText('No minimum')).toBeInTheDocument();
    expect(screen.getByText('1 confirmations')).toBeInTheDocument();
    expect(screen.getByText('778')).toBeInTheDocument();
    // The memo comes from the address reply, the warning from the coin's own flag, so here the
    // first shows without the second.
    expect(screen.queryByText('Always include the memo, or the deposit cannot be credited.')).toBeNull();
    const query = new URL(fetch.requests.find((request) => request.url.includes('getAddress'))!.url).search;
    // The key of the `networks` map, 4, is what goes out as the network.
    expect(query).toBe('?symbol=XRP&network=4');
    const qr = screen.getByRole('img', { name: 'Deposit address' });
    await waitFor(() => expect(qr).toHaveAttribute('src'));
    expect(readQrImage(qr.getAttribute('src')!)).toEqual({ text: 'rAddr', color: '#111111' });
  });

  it.each([
    ['closed deposits', { currency: { deposit_status: false }, networks: { 4: 'XRP Ledger' } }],
    ['no networks', { currency: {} }],
  ])('is paused with %s', async (_, info) => {
    openDeposit(info);
    await screen.findByText('Deposits are paused');
  });

  it('asks for a network when there are several', async () => {
    openDeposit({ currency: { symbol: 'USDT' }, networks: { 3: 'ERC20', 8: 'TRC20' } });
    await screen.findByText('Choose the network you will send from. Sending on the wrong network can lose your funds.');
  });

  it.each([
    ['the copied address', () => Promise.resolve(), 'Address copied'],
    ['a refused clipboard write', () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')), "Couldn't copy to the clipboard"],
  ])('tells of %s', async (_, write, toast) => {
    // Each row holds a function, so the rejected promise is made only at the tap, when the screen
    // is there to catch it.
    const copy = vi.spyOn(clipboard, 'copy').mockImplementation(write);
    openDeposit({ currency: { symbol: 'XRP', name: 'XRP' }, networks: { 4: 'XRP Ledger' } }, { address: 'rAddr' });
    await userEvent.click(await screen.findByRole('button', { name: 'Copy address' }));
    await screen.findByText(toast);
    expect(copy).toHaveBeenCalledWith('rAddr');
  });
});
