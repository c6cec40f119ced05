/*
 * Drives a USDT withdrawal for a user with two-factor on and checks what each gate lets through.
 * `startWithdrawal` fills the form and stops at the open confirmation sheet; `confirmSheet` and
 * then `codeSheetUp` carry the flow on to the code sheet, where typing six digits leads to the
 * request. The tests judge the outcome by the requests recorded by the fake fetch and by the texts
 * on screen. The sheet stack is shared between tests, so it is emptied after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeviceAuth } from '../../../core/platform/device_auth';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { CONFIRMATION_DISMISSALS, dismissTopSheet, onlyBody, refusal, requestsTo, SHEET_DISMISSALS, sheetsClosed, topSheet } from '../../../test/sheet_gates';

// A withdrawal passes its confirmation, the device check and, with two-factor on, the code sheet.

const user = { hash: 42, name: 'Demo Trader', email: 'demo@velutra.test', two_factor: true, account_level: { level: 0 } };
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const usdt = { currency: { symbol: 'USDT', name: 'Tether', min_withdraw: '0.1', withdraw_fee_trc_fixed: '0.1' }, networks: { 8: 'Tron (TRC20)' } };
const WITHDRAW = 'POST wallets/withdraw';
const SUBMITTED = 'Withdrawal submitted';

// Loads the screen module up front, so that a later import of it during a test comes from the
// module cache.
beforeAll(() => import('./withdraw_screen'));

// Set again before each test because `restoreAllMocks` removes the spy after the previous one.
beforeEach(() => {
  vi.spyOn(DeviceAuth, 'confirm').mockResolvedValue('confirmed');
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Emptying the stack starts the closing; the wait that follows keeps a sheet from lingering into
  // the next test.
  sheetStack.removeAll();
  await sheetsClosed();
});

/**
 * Resolves with the confirmation sheet open and the withdrawal not yet sent; `reply` decides how
 * the server will answer it.
 */
async function startWithdrawal(reply: Routes[string] = () => jsonReply(200, { message: 'Submitted.' })) {
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET wallets': () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_wallet: '100' }] }),
      'GET currencies/rates-balance': () => jsonReply(200, { rates: [] }),
      'GET wallets/withdraw/crypto': () => jsonReply(200, usdt),
      'GET account/withdrawal-security': () => jsonReply(200, {}),
      [WITHDRAW]: reply,
    },
  });
  act(() => void app.router.push('/assets/withdraw/USDT'));
  await screen.findByText('100.00 USDT');
  await userEvent.click(await screen.findByRole('button', { name: /Choose a network|Network/ }));
  await userEvent.click(within(await topSheet()).getByText('Tron (TRC20)'));
  await sheetsClosed();
  await userEvent.type(screen.getByRole('textbox', { name: 'Address' }), ADDRESS);
  await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), '0.5');
  await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
  await topSheet();
  // A function rather than a number, so that a test can count the balance requests before and
  // after a step.
  const summaries = () => requestsTo(app.fetch.requests, 'GET wallets').length;
  return { ...app, summaries };
}

const confirmSheet = async () => userEvent.click(within(await topSheet()).getByRole('button', { name: 'Confirm withdrawal' }));

/**
 * The code prompt can be on screen while the confirmation is still closing, so this also waits
 * until one sheet is left that is not closing. Without that, a dismissal could reach the wrong
 * sheet.
 */
const codeSheetUp = async () => {
  await screen.findByText('Enter your 2FA code.');
  await waitFor(() => expect(sheetStack.entries.filter((entry) => !entry.closing)).toHaveLength(1));
};

/**
 * `hidden` also finds the alert while it is outside the accessibility tree.
 */
const formLine = () => screen.getByRole('alert', { hidden: true });

describe('a withdrawal', () => {
  it.each(CONFIRMATION_DISMISSALS)('sends nothing and shows no success when its confirmation is dismissed by %s', async (how) => {
    const app = await startWithdrawal();
    await dismissTopSheet(how);
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, WITHDRAW)).toEqual([]);
    // The device check comes after the confirmation, so a dismissal there must not prompt for it.
    expect(DeviceAuth.confirm).not.toHaveBeenCalled();
    expect(screen.queryByText(SUBMITTED)).toBeNull();
  });

  it.each(SHEET_DISMISSALS)('sends nothing and shows no success when its code sheet is dismissed by %s', async (how) => {
    const app = await startWithdrawal();
    await confirmSheet();
    await codeSheetUp();
    await dismissTopSheet(how);
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, WITHDRAW)).toEqual([]);
    expect(screen.queryByText(SUBMITTED)).toBeNull();
  });

  it.each([
    ['a wrong code', { twofa: 'The code is invalid.' }, 'The code is invalid.'],
    ['a refusal of the amount', { amount: 'The amount is above your daily limit.' }, 'The amount is above your daily limit.'],
  ])('shows %s in the line and keeps the form', async (_, errors, text) => {
    const app = await startWithdrawal(() => jsonReply(422, refusal(errors)));
    await confirmSheet();
    await codeSheetUp();
    // Counted just before the code is typed, so that balance requests from loading the form don't
    // enter the comparison.
    const summaries = app.summaries();
    await userEvent.keyboard('123456');
    await waitFor(() => expect(formLine()).toHaveTextContent(text));
    expect(screen.queryByText(SUBMITTED)).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Address' })).toHaveValue(ADDRESS);
    // A refused withdrawal leaves the balances as they were, so no new request for them is
    // expected.
    expect(app.summaries()).toBe(summaries);
  });

  it('sends its body once confirmed, shows the result and refreshes the balances', async () => {
    const app = await startWithdrawal();
    await confirmSheet();
    await codeSheetUp();
    const summaries = app.summaries();
    await userEvent.keyboard('482913');
    await screen.findByText(SUBMITTED);
    expect(await onlyBody(app.fetch.requests, WITHDRAW)).toEqual({ symbol: 'USDT', network: 8, address: ADDRESS, amount: '0.50000000', twofa: '482913' });
    // The refresh may follow the success text, hence the wait.
    await waitFor(() => expect(app.summaries()).toBeGreaterThan(summaries));
  });
});
