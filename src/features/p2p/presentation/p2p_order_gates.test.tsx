/*
 * Guards the sheets that stand between a P2P order page and its status request. Each test opens
 * the app on order 7 with fake routes, walks to a sheet, and then either dismisses it or goes
 * through with it. Dismissed sheets must leave no setOrderStatus request and no success text;
 * refused ones must leave the order unchanged. The sheet stack is shared by the whole module, so
 * it is emptied and awaited after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { CONFIRMATION_DISMISSALS, dismissTopSheet, onlyBody, refusal, requestsTo, SHEET_DISMISSALS, sheetsClosed } from '../../../test/sheet_gates';
import { p2pOrderPath } from '../p2p_paths';
import { orderView, party } from './p2p_test_support';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './p2p_order_screen';

// The actions of a P2P order behind a sheet: marking it paid, cancelling it, and releasing its coins
// (its confirmation, then the code sheet when two-factor is on).

const FIRST_RENDER = { timeout: 15_000 };
/**
 * The seller's side of an order that is waiting for release: "Me" sells and BOB is the other
 * party.
 */
const view = orderView({ status: 'confirm_transfer', isBuy: false, model: { user: party('BOB', 'bob'), seller: party('ME', 'Me') } });
const SET_STATUS = 'POST p2p/setOrderStatus';

const buying = orderView();

/**
 * Opens the app signed in, with order 7 on screen. twoFactor goes into the user reply and decides
 * whether a release also asks for a code. The status route succeeds by default, so a request sent
 * by mistake would go through and be noticed; passing undefined keeps that default.
 */
function openOrder(twoFactor: boolean, reply: Routes[string] = () => jsonReply(200, {}), shown: object = view) {
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, { hash: 42, referral_code: 'ME', name: 'Me', email: 'me@velutra.test', kyc_status: 'none', two_factor: twoFactor }),
      'GET p2p/my-orders/7': () => jsonReply(200, shown),
      [SET_STATUS]: reply,
    },
  });
  act(() => void app.router.push(p2pOrderPath('7')));
  // A function, so each call counts afresh and a test can compare before and after.
  const orderFetches = () => requestsTo(app.fetch.requests, 'GET p2p/my-orders/7').length;
  return { ...app, orderFetches };
}

/**
 * Stops with the confirmation sheet open and nothing confirmed yet.
 */
async function startRelease() {
  await userEvent.click(await screen.findByRole('button', { name: 'Release USDT' }, FIRST_RENDER));
  await screen.findByRole('button', { name: 'Release now' });
}

const codeSheetUp = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Release now' }));
  await screen.findByText('Enter your 2FA code.');
  // The confirmation may still be animating out when the code sheet appears. Waiting for a single
  // sheet that isn't closing makes sure that the next key or dismissal reaches the code sheet.
  await waitFor(() => expect(sheetStack.entries.filter((entry) => !entry.closing)).toHaveLength(1));
};

afterEach(async () => {
  vi.unstubAllGlobals();
  // Sheets left open by a test would otherwise be on the stack when the next one starts.
  sheetStack.removeAll();
  await sheetsClosed();
});

describe('marking a P2P order paid', () => {
  it.each(CONFIRMATION_DISMISSALS)('sends nothing when "Did you pay the seller?" is dismissed by %s', async (how) => {
    const app = openOrder(false, undefined, buying);
    await userEvent.click(await screen.findByRole('button', { name: 'I have paid' }, FIRST_RENDER));
    await screen.findByText('Did you pay the seller?');
    await dismissTopSheet(how);
    await sheetsClosed();
    // Checked after the sheets have closed, so a request set off by the closing itself would be
    // caught as well.
    expect(requestsTo(app.fetch.requests, SET_STATUS)).toEqual([]);
    expect(screen.queryByText('Marked as paid')).toBeNull();
  });
});

describe('cancelling a P2P order', () => {
  it.each(SHEET_DISMISSALS)('sends nothing when the cancel sheet is dismissed by %s', async (how) => {
    const app = openOrder(false, undefined, buying);
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }, FIRST_RENDER));
    // Choosing an entry in the sheet must not send anything by itself.
    await userEvent.click(await screen.findByRole('button', { name: 'No longer' }));
    await dismissTopSheet(how);
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, SET_STATUS)).toEqual([]);
    expect(screen.queryByText('Order cancelled')).toBeNull();
  });
});

describe('a P2P release', () => {
  it.each(CONFIRMATION_DISMISSALS)('sends nothing and shows no success when its confirmation is dismissed by %s', async (how) => {
    const app = openOrder(false);
    await startRelease();
    await dismissTopSheet(how);
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, SET_STATUS)).toEqual([]);
    expect(screen.queryByText('Coins released')).toBeNull();
  });

  // Here the release is already confirmed, yet without a code it still must not be sent.
  it.each(SHEET_DISMISSALS)('sends nothing and shows no success when its code sheet is dismissed by %s', async (how) => {
    const app = openOrder(true);
    await startRelease();
    await codeSheetUp();
    await dismissTopSheet(how);
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, SET_STATUS)).toEqual([]);
    expect(screen.queryByText('Coins released')).toBeNull();
  });

  // Both refusals are 422 replies that differ in the field they blame. The message has to show
  // whichever field it is under.
  it.each([
    ['a wrong code', { twofa: 'The code is invalid.' }],
    ['a refused status', { status: 'The buyer has not marked the order as paid.' }],
  ])('shows %s and keeps the order as it was', async (_, errors) => {
    const app = openOrder(true, () => jsonReply(422, refusal(errors)));
    await startRelease();
    await codeSheetUp();
    // Taken after the code sheet is up, so loads from opening the page are not mistaken for a
    // reload caused by the refusal.
    const fetches = app.orderFetches();
    await userEvent.keyboard('123456');
    await screen.findByText(Object.values(errors)[0]!);
    expect(screen.queryByText('Coins released')).toBeNull();
    expect(screen.getByRole('button', { name: 'Release USDT' })).toBeInTheDocument();
    expect(app.orderFetches()).toBe(fetches);
  });

  it('sends the id, the status and the code once confirmed, shows the result and fetches the order again', async () => {
    const app = openOrder(true);
    await startRelease();
    await codeSheetUp();
    const fetches = app.orderFetches();
    // No button is pressed afterwards: the sixth digit submits the code.
    await userEvent.keyboard('482913');
    await screen.findByText('Coins released');
    expect(await onlyBody(app.fetch.requests, SET_STATUS)).toEqual({ id: '7', status: 'completed', twofa: '482913' });
    // The reload may start after the toast is shown, hence the wait.
    await waitFor(() => expect(app.orderFetches()).toBeGreaterThan(fetches));
  });
});
