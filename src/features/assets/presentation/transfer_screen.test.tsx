/*
 * Runs the transfer page inside the rendered app against canned replies, and checks both what it
 * shows and what it posts. openTransfer supplies a default wallet, fee and credited amount, and a
 * test overrides only the replies it is about. The tests wait for the available balance before
 * they enter an amount, because Max and Transfer do nothing until the balances have loaded. Posted
 * bodies are compared as text, so amounts must match digit for digit, closing zeros included.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

const user = { hash: 42, name: 'Demo Trader', email: 'demo@velutra.test', two_factor: false, account_level: { level: 0 } };
/**
 * USDT has nine decimals, one more than a transfer carries, so a cut to eight can be seen. BTC has
 * a balance but is missing from the rates reply below, which leaves it without a currency id.
 */
const wallets = [
  { symbol: 'USDT', balance_in_wallet: 12.345678909, balance_in_trade: 3 },
  { symbol: 'BTC', balance_in_wallet: 1, balance_in_trade: 0 },
];

/**
 * The replies are functions so that each request gets a new Response, whose body can be read only
 * once. It also lets a test change its answer between two loads.
 */
function openTransfer({
  location = '/assets/transfer',
  feePercent = '0.1',
  transfer = () => jsonReply(200, { credited: '9.99000000' }),
  walletsReply = () => jsonReply(200, { data: wallets }),
} = {}) {
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET wallets': walletsReply,
      'GET currencies/rates-balance': () => jsonReply(200, { rates: [{ symbol: 'USDT', id: 1 }] }),
      'GET wallets/transfer/info': () => jsonReply(200, { to_funding_percent: feePercent }),
      'POST wallets/transfer': transfer,
    },
  });
  act(() => void app.router.push(location));
  return app;
}

const amountField = () => screen.getByRole('textbox', { name: 'Amount' });
const available = async (text: string | RegExp) => await screen.findByText(text);

// The page's lazy code loads here, not inside the first test's time.
beforeAll(() => import('./transfer_screen'));

afterEach(() => vi.unstubAllGlobals());

describe('TransferScreen', () => {
  it('starts with USDT from Funding to Trading, and a swap turns it round and empties the amount', async () => {
    openTransfer();
    await available('12.3456 USDT');
    expect(screen.getByText('Available (Funding)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Max' }));
    // Cut to eight decimals, 12.345678909 is 12.34567890, and the field drops the closing zero.
    // The balance line shows only four decimals, so Max cannot come from the text on screen.
    expect(amountField()).toHaveValue('12.3456789');
    await userEvent.click(screen.getByRole('button', { name: 'Swap' }));
    expect(screen.getByText('Available (Trading)')).toBeInTheDocument();
    expect(amountField()).toHaveValue('');
  });

  it.each([
    ['0.1', '0.10% · 0.01 USDT'],
    ['1', '1% · 0.10 USDT'],
  ])('writes a fee of %s%% toward Funding only', async (percent, text) => {
    openTransfer({ feePercent: percent });
    await available('12.3456 USDT');
    // Toward Trading the page counts the fee as 0 whatever the server's percentage is, so the row
    // appears only after the swap. For 10 USDT, 0.1 percent is 0.01 and 1 percent is 0.10.
    expect(screen.queryByText('Transfer fee')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Swap' }));
    await userEvent.type(amountField(), '10');
    await screen.findByText(text);
  });

  it('refuses a coin without a currency id only after the amount rules', async () => {
    openTransfer({ location: '/assets/transfer?coin=BTC' });
    await available('1.00 BTC');
    // The empty amount and the missing currency id both stand in the way here, and the message
    // about the amount has to win. Only with a valid 0.5 does the id become the reason.
    await userEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter an amount');
    await userEvent.type(amountField(), '0.5');
    await userEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This coin cannot be transferred');
  });

  it('sends 8 decimals and names the credited amount in the toast', async () => {
    const { fetch } = openTransfer();
    await available('12.3456 USDT');
    await userEvent.type(amountField(), '10');
    await userEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    // The 9.99 comes from the credited amount in the reply, not from the 10 that was typed.
    await screen.findByText('Transferred 9.99 USDT to Trading');
    const sent = fetch.requests.find((request) => request.method === 'POST' && request.url.endsWith('/wallets/transfer'))!;
    expect(await sent.text()).toBe('{"currency_id":1,"amount":"10.00000000","direction":"to_trade"}');
  });

  it('takes "Max" of a balance a double cannot hold from its exact digits, and sends them', async () => {
    // Written as raw JSON text, because a number literal would be rounded before it was sent:
    // doubles of this size lie about 0.002 apart.
    const walletsReply = () => jsonReply(200, '{"data":[{"symbol":"USDT","balance_in_wallet":12345678901234.123456789}]}');
    const { fetch } = openTransfer({ walletsReply });
    await available(/^12.* USDT$/);
    await userEvent.click(screen.getByRole('button', { name: 'Max' }));
    // Cut after the eighth decimal and not rounded, as rounding would end in 79 and exceed the
    // balance.
    expect(amountField()).toHaveValue('12345678901234.12345678');
    await userEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    await screen.findByText(/^Transferred/);
    const sent = fetch.requests.find((request) => request.method === 'POST' && request.url.endsWith('/wallets/transfer'))!;
    expect(await sent.text()).toBe('{"currency_id":1,"amount":"12345678901234.12345678","direction":"to_trade"}');
  });

  it('shows balances that failed to load as the failure, never as 0, with no Max until they load', async () => {
    // The route calls reply() anew at each request, so assigning another function later makes the
    // retry succeed.
    let reply = () => jsonReply(429, {});
    openTransfer({ walletsReply: () => reply() });
    await screen.findByText('Too many requests. Slow down a little.');
    // The pattern is anchored at both ends, so a 0 or a coin name beside the dashes would fail it.
    expect(screen.getByText('Available (Funding)').parentElement).toHaveTextContent(/^Available \(Funding\)--$/);
    expect(screen.queryByRole('button', { name: 'Max' })).toBeNull();
    reply = () => jsonReply(200, { data: wallets });
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await available('12.3456 USDT');
    expect(screen.getByRole('button', { name: 'Max' })).toBeInTheDocument();
  });

  it('shows a balance rounded down, so the figure shown typed back is sent', async () => {
    // Rounded to the nearest cent the balance would read 1,234.57, which is more than the wallet
    // holds. Rounded down to 1,234.56 it can be typed back and sent.
    const walletsReply = () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_wallet: '1234.56789' }] });
    const { fetch } = openTransfer({ walletsReply });
    await available('1,234.56 USDT');
    await userEvent.type(amountField(), '1234.56');
    await userEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    await screen.findByText(/^Transferred/);
    const sent = fetch.requests.find((request) => request.method === 'POST' && request.url.endsWith('/wallets/transfer'))!;
    expect(await sent.text()).toBe('{"currency_id":1,"amount":"1234.56000000","direction":"to_trade"}');
  });

  it('shows the first field error of a refusal in the error line', async () => {
    // Carries a general message as well as a field error, so the test shows which of the two the
    // page prefers.
    const transfer = () => jsonReply(422, { message: 'The given data was invalid.', errors: { amount: ['Insufficient balance.'] } });
    const text = 'Insufficient balance.';
    openTransfer({ transfer });
    await available('12.3456 USDT');
    await userEvent.type(amountField(), '1');
    await userEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
  });
});
