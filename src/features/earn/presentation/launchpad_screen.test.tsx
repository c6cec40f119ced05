/*
 * Checks the sale page's two plain functions on their own, the countdown and the check of a
 * purchase, and then the page inside the whole app with canned replies. The page tests follow a
 * purchase from the typed amount to the posted body, and make sure that nothing is posted while
 * the balance is unknown or once the page has gone. The base replies describe one open sale and a
 * balance of 100 USDT, and each test replaces only what it needs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { jsonReply } from '../../../test/fake_fetch';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './launchpad_screen';
import { renderApp, type Routes } from '../../../test/app_harness';
import { launchpadFromJson } from '../../home/domain/launchpad_sale';
import { launchpadPath } from '../earn_paths';
import { countdownParts, purchaseProblem } from './launchpad_screen';
import { wholeText } from '../../../test/whole_text';

const user = { hash: 7, email: 'u@test', kyc_status: 'none' };
/**
 * At a rate of 0.5 USDT per token, 20.50 USDT buys 41 NOVA. A max_buy of 0 means no maximum. The
 * end lies far ahead, so the sale stays open while the tests run.
 */
const saleJson = { id: 5, name: 'Nova Token', currency_symbol: 'NOVA', network: 'Ethereum', network_symbol: 'USDT', status: 'open', rate: 0.5, min_buy: 10, max_buy: 0, hard_cap: 1000, raised_amount: 250, filled: 25, end_time: '01-01-2099 00:00' };
/**
 * Returns the key itself, so the expected messages are the English keys.
 */
const t = (key: string) => key;

// 26 hours, 3 minutes and 4 seconds: the days stand unpadded and the rest take two digits. A time
// already past gives no parts at all.
it('splits the time left into days, hours, minutes and seconds', () => {
  expect(countdownParts(((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000)).toEqual(['1', '02', '03', '04']);
  expect(countdownParts(-1)).toBeUndefined();
});

// An amount equal to a limit or to the balance passes, and one that is 0.00000001 above the
// balance does not. Limits are shown shortened, but in the direction that keeps them valid: the
// minimum 90.12345679 goes up to 90.1235 and the maximum 90.12345678 down to 90.1234, so typing
// the figure shown is accepted.
it.each<[string, number | string, number | string, string | undefined]>([
  ['0', 10, 0, 'Enter an amount'],
  ['5', 10, 0, 'Minimum buy: 10.00 USDT'],
  ['60', 10, 50, 'Maximum buy: 50.00 USDT'],
  ['50', 10, 50, undefined],
  ['100', 10, 0, undefined],
  ['100.00000001', 10, 0, 'Insufficient balance'],
  ['100.01', 10, 0, 'Insufficient balance'],
  ['90.12345678', '90.12345679', 0, 'Minimum buy: 90.1235 USDT'],
  ['90.12345679', 10, '90.12345678', 'Maximum buy: 90.1234 USDT'],
])('buying %s (minimum %s, maximum %s) with 100 available gives %s', (amount, min, max, problem) => {
  const sale = launchpadFromJson({ ...saleJson, min_buy: min, max_buy: max });
  expect(purchaseProblem(amount, sale, '100', t)).toBe(problem);
});

/**
 * The two purchases differ only in the case of the name, and just the first belongs to this sale.
 * Routes passed in replace the defaults, as they are spread last.
 */
function openSale(routes: Routes) {
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET launchpad': () => jsonReply(200, { launchpad: saleJson }),
      'GET wallets': () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_wallet: '100' }] }),
      'GET currencies/rates-balance': () => jsonReply(200, {}),
      'GET transactions/launchpads': () =>
        jsonReply(200, { items: [{ id: 1, name: 'Nova Token', amount: 20, currency: 'USDT' }, { id: 2, name: 'nova token', amount: 30, currency: 'USDT' }] }),
      ...routes,
    },
  });
  act(() => void app.router.push(launchpadPath(5n)));
  return app;
}

afterEach(() => vi.unstubAllGlobals());

const FIRST_RENDER = { timeout: 8_000 };
describe('LaunchpadScreen', { timeout: 15_000 }, () => {
  // What is typed may have a decimal comma, a trailing dot or a leading zero. The page shows it
  // with two decimals and sends it with eight.
  it.each([
    ['20,5', '20.50', '≈ 41.00 NOVA', '20.50000000'],
    ['50.', '50.00', '≈ 100.00 NOVA', '50.00000000'],
    ['010.5', '10.50', '≈ 21.00 NOVA', '10.50000000'],
  ])("buys %s through the confirmation and names it as sent, %s, there and once bought; lists only this sale's purchases", async (typed, shown, tokens, sent) => {
    const app = openSale({ 'POST launchpad/submit': () => jsonReply(200, { success: true }) });
    await screen.findByText(wholeText('Available: 100.00'), {}, FIRST_RENDER);
    expect(screen.getAllByTestId('purchase-row')).toHaveLength(1);
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: typed } });
    expect(screen.getByText(tokens)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Buy NOVA' }));
    // The page's "Buy NOVA" and the sheet's "Buy" are different buttons; only the second one
    // posts.
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('Token sale purchases are final.')).toBeInTheDocument();
    expect(sheet.getByText(`${shown} USDT`)).toBeInTheDocument();
    fireEvent.click(sheet.getByRole('button', { name: 'Buy' }));
    const done = within((await screen.findByText('Purchase complete')).parentElement!);
    expect(done.getByText(`${shown} USDT`)).toBeInTheDocument();
    const posted = app.fetch.requests.find((request) => request.method === 'POST' && request.url.endsWith('/launchpad/submit'))!;
    // Compared as raw text, because the format matters: the id is a bare number, and the amount is
    // a string that keeps its eight decimals.
    expect(await posted.text()).toBe(`{"id":5,"amount":"${sent}"}`);
  });

  it('shows a balance that failed to load as the failure, never as 0, and buys nothing until it loads', async () => {
    // The route calls whatever this holds at the time of the request, so assigning another reply
    // later makes the retry succeed.
    let reply = () => jsonReply(429, {});
    const app = openSale({ 'GET wallets': () => reply() });
    await screen.findByText('Too many requests. Slow down a little.', {}, FIRST_RENDER);
    expect(screen.getByText(wholeText('Available: --'))).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: '20' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buy NOVA' }));
    // A balance read as 0 would bring up "Insufficient balance" here. An unknown one must neither
    // do that nor open the confirmation.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('Insufficient balance')).toBeNull();
    reply = () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_wallet: '100' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText(wholeText('Available: 100.00'));
    expect(app.fetch.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('buys nothing when the page is gone by the time the purchase is confirmed', async () => {
    const app = openSale({ 'POST launchpad/submit': () => jsonReply(200, { success: true }) });
    await screen.findByText(wholeText('Available: 100.00'), {}, FIRST_RENDER);
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: '20' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buy NOVA' }));
    const sheet = within(await screen.findByRole('dialog'));
    // Leaves the page while its sheet is still open, and waits until the form has gone, so the
    // confirmation surely comes after the unmount.
    act(() => void app.router.pop());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Buy NOVA' })).toBeNull());
    fireEvent.click(sheet.getByRole('button', { name: 'Buy' }));
    // The answer has been taken once the sheet has closed; only then does the absence of a post
    // mean something.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.fetch.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('shows a sale to come with its notice instead of the form', async () => {
    // Even without a start time the page must show the notice and the countdown's label.
    openSale({ 'GET launchpad': () => jsonReply(200, { launchpad: { ...saleJson, status: 'pending', start_time: null } }) });
    await screen.findByText('This sale has not started yet.', {}, FIRST_RENDER);
    expect(screen.getByText('Starts in')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Buy NOVA' })).toBeNull();
  });
});
