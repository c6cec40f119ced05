/*
 * Runs the withdrawal screen inside the whole app against faked routes, from filling the form to
 * the sent view. `openWithdraw` starts the app and opens the screen, `fillForm` enters a valid
 * USDT withdrawal, and `confirmSheet` gives access to the open confirmation. Most checks compare
 * what the user sees with the JSON body that was sent, since amounts are shown rounded but sent
 * with eight decimals. Others cover cancelled steps, refusals, saved addresses and a balance that
 * fails to load. Sheets live in a stack shared by the tests, so each test ends by emptying it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clipboard } from '../../../core/platform/clipboard';
import { DeviceAuth } from '../../../core/platform/device_auth';
import { closeTopSheet, sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { AssetsRepository } from '../data/assets_repository';

/**
 * Two-factor is off, so the flow goes from the device check to the request with no code sheet.
 */
const plainUser = { hash: 42, name: 'Demo Trader', email: 'demo@velutra.test', two_factor: false, account_level: { level: 0 } };
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
/**
 * The two networks charge differently: Tron takes a fixed 0.1, while the Ethereum figure of 1 is a
 * percentage, as the fee test shows.
 */
const usdt = {
  currency: { symbol: 'USDT', name: 'Tether', min_withdraw: '0.1', withdraw_fee_trc_fixed: '0.1', withdraw_fee_erc: '1' },
  networks: { 3: 'Ethereum (ERC20)', 8: 'Tron (TRC20)' },
};
/**
 * A coin with a single network, which the tests don't have to choose, and with a memo field.
 */
const xrp = { currency: { symbol: 'XRP', name: 'XRP', has_payment_id: true, withdraw_fee_fixed: '0.25' }, networks: { 4: 'XRP Ledger' } };
/**
 * The second and third entries have no label and are offered as "Saved" plus the last six
 * characters; the third also has no network id.
 */
const book = {
  addresses: [
    { id: 1, symbol: 'USDT', network_id: 8, network: 'Tron (TRC20)', address: ADDRESS, label: 'Cold' },
    { id: 2, symbol: 'USDT', network_id: 3, network: 'Ethereum (ERC20)', address: `0x${'a'.repeat(40)}` },
    { id: 3, symbol: 'XRP', address: 'rXrpAddress123', payment_id: '778899' },
  ],
};

beforeAll(() => import('./withdraw_screen'));

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  sheetStack.removeAll();
  // Removal may leave closing sheets in the stack for a while, so the next test waits for them to
  // go.
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

/**
 * `routes` is spread last, so a test can replace a default reply by using the same key. Nothing is
 * awaited here: the caller must wait for the balance or another text before touching the form.
 */
function openWithdraw({ symbol = 'USDT', user = plainUser, security = {}, routes = {} }: { symbol?: string; user?: object; security?: object; routes?: Routes } = {}) {
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET wallets': () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_wallet: '100' }, { symbol: 'XRP', balance_in_wallet: '50' }] }),
      'GET currencies/rates-balance': () => jsonReply(200, { rates: [] }),
      'GET wallets/withdraw/crypto': (request) => jsonReply(200, new URL(request.url).searchParams.get('symbol') === 'XRP' ? xrp : usdt),
      'GET account/withdrawal-security': () => jsonReply(200, security),
      'POST wallets/withdraw': () => jsonReply(200, { message: 'Submitted.' }),
      ...routes,
    },
  });
  // `void` makes the callback return nothing, which keeps `act` synchronous.
  act(() => void app.router.push(`/assets/withdraw/${symbol}`));
  return app;
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * The method is checked too, because the GET for the coin's details has the same path inside its
 * URL.
 */
const withdrawals = (app: ReturnType<typeof openWithdraw>) => app.fetch.requests.filter((r) => r.method === 'POST' && r.url.includes('wallets/withdraw'));

/**
 * Takes the last dialog as the top one, since an earlier sheet may still be in the document.
 */
async function chooseNetwork(name: string) {
  await userEvent.click(await screen.findByRole('button', { name: /Choose a network|Network/ }));
  await userEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByText(name));
}

/**
 * Waits for the default USDT balance of 100, so it does not suit a test that changes the coin or
 * that balance.
 */
async function fillForm({ address = ADDRESS, amount = '0.5', network = 'Tron (TRC20)' } = {}) {
  await screen.findByText('100.00 USDT');
  await chooseNetwork(network);
  await userEvent.type(field('Address'), address);
  await userEvent.type(field('Amount'), amount);
}

/**
 * Only finds the sheet and presses nothing; `findByRole` fails if more than one dialog remains.
 */
const confirmSheet = async () => within(await screen.findByRole('dialog'));

describe('WithdrawScreen', () => {
  // With the fixed fee of 0.1, 0.5 leaves 0.40. The leading zero of "010" is dropped, so it counts
  // as 10 and leaves 9.90.
  it.each([
    ['0.5', '0.50', '0.40', '0.50000000'],
    ['010', '10.00', '9.90', '10.00000000'],
  ])('sends exactly four keys for %s, and names the amount as sent in the prompt, the sheet (%s beside the fee) and the sent view', async (typed, shown, received, sent) => {
    // A device that offers no check does not block the withdrawal.
    const deviceAuth = vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('unavailable');
    const app = openWithdraw();
    await fillForm({ amount: typed });
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    const sheet = await confirmSheet();
    expect(sheet.getByText(`${shown} USDT`)).toBeInTheDocument();
    expect(sheet.getByText('0.10 USDT')).toBeInTheDocument();
    expect(sheet.getByText(`${received} USDT`)).toBeInTheDocument();
    expect(sheet.queryByText('Memo')).toBeNull();
    await userEvent.click(sheet.getByRole('button', { name: 'Confirm withdrawal' }));
    // Searches inside the parent of the title, so that the amount found belongs to the sent view.
    const done = within((await screen.findByText('Withdrawal submitted')).parentElement!);
    expect(done.getByText(`${shown} USDT`)).toBeInTheDocument();
    // The prompt names the eight-decimal amount, the same string as in the request, not the
    // shorter one on the sheet.
    expect(deviceAuth).toHaveBeenCalledWith(`Confirm withdrawal of ${sent} USDT`);
    const [request] = withdrawals(app);
    // `toEqual` on the parsed body also rules out extra keys such as `payment_id` or `twofa`.
    expect(await request!.json()).toEqual({ symbol: 'USDT', network: 8, address: ADDRESS, amount: sent });
  });

  // The minimum is rounded up and the limit down, each away from failure. Rounding to the nearest
  // would show 0.12345678, which is below the minimum, and cutting is what keeps 1234.565 at
  // 1234.56, within the limit.
  it.each([
    ['the minimum of 0.123456784', '0.12345679'],
    ['the daily limit left of 1234.565', '1234.56'],
  ])('shows %s so that the figure shown, typed back, passes its check', async (_, typed) => {
    const limits = { ...usdt, currency: { ...usdt.currency, min_withdraw: '0.123456784' }, limit: { status: true, available: '1234.565' } };
    // The balance of 5000 is above the limit, so it cannot be what stops the larger amount.
    openWithdraw({
      routes: {
        'GET wallets/withdraw/crypto': () => jsonReply(200, limits),
        'GET wallets': () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_wallet: '5000' }] }),
      },
    });
    await screen.findByText('5,000.00 USDT');
    await chooseNetwork('Tron (TRC20)');
    await userEvent.type(field('Address'), ADDRESS);
    expect(screen.getByText('1,234.56 USDT')).toBeInTheDocument();
    expect(field('Amount')).toHaveAttribute('placeholder', 'Min. 0.12345679');
    await userEvent.type(field('Amount'), typed);
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    // That the sheet opened at all proves the amount passed; cancelling ends the test without
    // sending.
    await userEvent.click((await confirmSheet()).getByRole('button', { name: 'Cancel' }));
  });

  it('takes "Max" of a balance a double cannot hold from its exact digits, and sends them', async () => {
    vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('unavailable');
    // Written as JSON text because a number literal of 23 digits would be rounded to a double
    // before it got into the reply.
    const long = '{"data":[{"symbol":"USDT","balance_in_wallet":12345678901234.123456789}]}';
    const app = openWithdraw({ routes: { 'GET wallets': () => jsonReply(200, long) } });
    await screen.findByText(/^12.* USDT$/);
    await chooseNetwork('Tron (TRC20)');
    await userEvent.type(field('Address'), ADDRESS);
    await userEvent.click(screen.getByRole('button', { name: 'Max' }));
    // The ninth decimal is cut, not rounded: ending in 79 instead of 78, the amount would exceed
    // the balance.
    expect(field('Amount')).toHaveValue('12345678901234.12345678');
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    await userEvent.click((await confirmSheet()).getByRole('button', { name: 'Confirm withdrawal' }));
    await screen.findByText('Withdrawal submitted');
    expect(await withdrawals(app)[0]!.json()).toEqual({ symbol: 'USDT', network: 8, address: ADDRESS, amount: '12345678901234.12345678' });
  });

  it('sends the memo and the code of a user with two-factor on', async () => {
    vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('confirmed');
    const app = openWithdraw({ symbol: 'XRP', user: { ...plainUser, two_factor: true } });
    await screen.findByText('50.00 XRP');
    await userEvent.type(field('Address'), 'rXrpAddress123');
    // The spaces around the memo are there to show that it is trimmed before sending.
    await userEvent.type(field('Memo / Payment ID (optional)'), ' 12345 ');
    // Far above the balance of 50, so the first attempt ends at the form with a message instead of
    // a sheet.
    await userEvent.type(field('Amount'), '1234567890.12345678');
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    await screen.findByText('Insufficient balance');
    // `type` adds to the existing text, so the refused amount has to be cleared first.
    await userEvent.clear(field('Amount'));
    await userEvent.type(field('Amount'), '10');
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    await userEvent.click((await confirmSheet()).getByRole('button', { name: 'Confirm withdrawal' }));
    await screen.findByText('Enter your 2FA code.');
    await userEvent.keyboard('123456');
    await screen.findByText('Withdrawal submitted');
    // Network 4 is sent although the test chose none, as it is the coin's sole network.
    expect(await withdrawals(app)[0]!.json()).toEqual({
      symbol: 'XRP',
      network: 4,
      address: 'rXrpAddress123',
      amount: '10.00000000',
      payment_id: '12345',
      twofa: '123456',
    });
  });

  // Each row gives the step that stops the flow and the device result to go with it. Where that
  // result is "confirmed", the stop must come from the closed sheet and not from the device check.
  it.each([
    ['"Cancel" in the confirmation', 'confirmed', async () => userEvent.click((await confirmSheet()).getByRole('button', { name: 'Cancel' }))],
    ['a dismissed confirmation', 'confirmed', async () => {
      await confirmSheet();
      act(() => void closeTopSheet());
    }],
    ['a denied device check', 'denied', async () => userEvent.click((await confirmSheet()).getByRole('button', { name: 'Confirm withdrawal' }))],
    ['a dismissed code sheet', 'confirmed', async () => {
      await userEvent.click((await confirmSheet()).getByRole('button', { name: 'Confirm withdrawal' }));
      await screen.findByText('Enter your 2FA code.');
      act(() => void closeTopSheet());
    }],
  ] as const)('sends nothing after %s', async (_, outcome, stop) => {
    const deviceAuth = vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue(outcome);
    const app = openWithdraw({ user: { ...plainUser, two_factor: true } });
    await fillForm();
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    await stop();
    // Sheets still playing their closing are ignored; what matters is that no further sheet has
    // opened.
    await waitFor(() => expect(sheetStack.entries.filter((e) => !e.closing)).toEqual([]));
    // The device check is asked after the sheet is confirmed, so without this wait the next check
    // could pass before the denial had taken effect.
    if (outcome === 'denied') await waitFor(() => expect(deviceAuth).toHaveBeenCalled());
    expect(withdrawals(app)).toEqual([]);
    // The alert is present but empty: stopping is the user's choice and is not reported as an
    // error.
    expect(screen.getByRole('alert', { hidden: true })).toHaveTextContent(/^$/);
  });

  it('opens one sheet and sends one request for two quick taps', async () => {
    vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('unavailable');
    const app = openWithdraw();
    await fillForm();
    const button = screen.getByRole('button', { name: 'Withdraw' });
    await userEvent.click(button);
    // Uses the element found before the first click, so the second tap goes to the same button
    // even with a sheet on its way up.
    await userEvent.click(button);
    const sheet = await confirmSheet();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(sheet.getByRole('button', { name: 'Confirm withdrawal' }));
    await screen.findByText('Withdrawal submitted');
    expect(withdrawals(app)).toHaveLength(1);
  });

  // The first row has a message and two field errors, and the address error wins as the first of
  // them. The second has no field errors, so the message itself is shown.
  it.each([
    ['its first field error', () => jsonReply(422, { message: 'Invalid.', errors: { address: ['The address is not in your address book.'], amount: ['Too much.'] } }), 'The address is not in your address book.'],
    ['its message', () => jsonReply(422, { message: 'Withdrawals are paused until Mar 5, 14:30.' }), 'Withdrawals are paused until Mar 5, 14:30.'],
  ])('shows a refusal as %s', async (_, reply, text) => {
    vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('unavailable');
    openWithdraw({ routes: { 'POST wallets/withdraw': reply } });
    await fillForm();
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    await userEvent.click((await confirmSheet()).getByRole('button', { name: 'Confirm withdrawal' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Too much.')).toBeNull();
    // The form keeps its input after a refusal, so the user can correct it and try again.
    expect(field('Address')).toHaveValue(ADDRESS);
  });

  it('shows the generic text for a failure that is no refusal', async () => {
    vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('unavailable');
    // Fails in the repository, past the HTTP layer, with an error whose text is of no use to the
    // user and must not be shown.
    vi.spyOn(AssetsRepository.prototype, 'withdraw').mockRejectedValue(new TypeError('body is not a function'));
    openWithdraw();
    await fillForm();
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    await userEvent.click((await confirmSheet()).getByRole('button', { name: 'Confirm withdrawal' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
  });

  it('replaces itself with the withdrawals history', async () => {
    vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('unavailable');
    const app = openWithdraw();
    await fillForm();
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    await userEvent.click((await confirmSheet()).getByRole('button', { name: 'Confirm withdrawal' }));
    await userEvent.click(await screen.findByRole('button', { name: 'View history' }));
    await waitFor(() => expect(app.router.state.location).toBe('/assets/history?tab=withdrawals'));
    // The form must be gone from the layers as well, or going back from the history would return
    // to a withdrawal already sent.
    expect(app.router.state.layers.map((l) => l.state.location)).not.toContain('/assets/withdraw/USDT');
  });

  it('offers the saved addresses of the network, and "Save to address book" only for an address not offered', async () => {
    openWithdraw({ security: book });
    // Until a network is chosen, the saved addresses of both networks are offered.
    expect(await screen.findByRole('button', { name: 'Cold …KcbLSE' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Saved …aaaaaa' })).toBeInTheDocument();
    await chooseNetwork('Tron (TRC20)');
    expect(screen.queryByRole('button', { name: 'Saved …aaaaaa' })).toBeNull();
    // The start of a saved address is not a match, so this text still counts as new.
    await userEvent.type(field('Address'), 'TQn9Y2kh');
    expect(screen.getByRole('button', { name: 'Save to address book' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cold …KcbLSE' }));
    // Tapping a saved address replaces the typed part instead of adding to it.
    expect(field('Address')).toHaveValue(ADDRESS);
    expect(screen.queryByRole('button', { name: 'Save to address book' })).toBeNull();
    // One character more makes it differ from the saved address, and the offer to save returns.
    await userEvent.type(field('Address'), 'x');
    expect(screen.getByRole('button', { name: 'Save to address book' })).toBeInTheDocument();
  });

  it('fills the memo from a saved address of the memo coin', async () => {
    openWithdraw({ symbol: 'XRP', security: book });
    // This entry names no network, yet it is offered, and tapping it brings its payment id along.
    await userEvent.click(await screen.findByRole('button', { name: 'Saved …ess123' }));
    expect(field('Memo / Payment ID (optional)')).toHaveValue('778899');
  });

  // The second clipboard holds just spaces, which trim to nothing, so the typed address must
  // survive.
  it.each([
    ['trims a pasted address', '  TPasted123  ', 'TPasted123'],
    ['keeps the address when the clipboard is empty', '   ', 'Typed'],
  ])('%s', async (_, clip, address) => {
    vi.spyOn(clipboard, 'read').mockResolvedValue(clip);
    openWithdraw();
    await screen.findByText('100.00 USDT');
    await userEvent.type(field('Address'), 'Typed');
    await userEvent.click(screen.getByRole('button', { name: 'Paste' }));
    await waitFor(() => expect(field('Address')).toHaveValue(address));
  });

  // Ethereum's fee of 1 is read as a percentage: 10 × 1% = 0.10, leaving 9.90. Read as a flat
  // amount it would show 1.00 and leave 9.00.
  it('takes 1% of 10 as the fee', async () => {
    openWithdraw();
    await screen.findByText('100.00 USDT');
    await chooseNetwork('Ethereum (ERC20)');
    await userEvent.type(field('Amount'), '10');
    expect(screen.getByText('0.10 USDT')).toBeInTheDocument();
    expect(screen.getByText('9.90 USDT')).toBeInTheDocument();
  });

  it('shows a balance that failed to load as the failure, never as 0, and takes Max and the check from the balance once it loads', async () => {
    // The route reads this flag on each request, so changing it later lets the retry succeed
    // without restarting the app.
    let refused = true;
    const app = openWithdraw({
      routes: {
        'GET wallets': () => (refused ? jsonReply(429, { message: 'Too many requests.' }) : jsonReply(200, { data: [{ symbol: 'USDT', balance_in_wallet: '100' }] })),
      },
    });
    await screen.findByText('Too many requests. Slow down a little.');
    // Anchored at both ends, so that a zero or any other figure beside the dashes would fail.
    expect(screen.getByText('Available').parentElement).toHaveTextContent(/^Available--$/);
    await chooseNetwork('Tron (TRC20)');
    await userEvent.type(field('Address'), ADDRESS);
    expect(screen.queryByRole('button', { name: 'Max' })).toBeNull();
    await userEvent.type(field('Amount'), '0.5');
    await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    // With the balance unknown, the form neither goes on to the confirmation nor claims that the
    // funds are too low.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('Insufficient balance')).toBeNull();
    refused = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('100.00 USDT');
    await userEvent.click(screen.getByRole('button', { name: 'Max' }));
    // "Max" fills in the plain digits of the balance and replaces the 0.5 typed while it was
    // unknown.
    expect(field('Amount')).toHaveValue('100');
    expect(withdrawals(app)).toEqual([]);
  });
});
