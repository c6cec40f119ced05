/*
 * Runs three confirmed actions through the whole app against faked replies and checks which
 * requests leave it. A shared table drives the same two cases for each action: dismissing the
 * sheet sends nothing, confirming sends one request. A last test looks at the body of the stop
 * request. The sheet stack is shared between tests, so it is emptied after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { CONFIRMATION_DISMISSALS, dismissTopSheet, onlyBody, requestsTo, sheetsClosed, topSheet } from '../../../test/sheet_gates';
import { copyDetailPath, leadCenterPath } from '../copy_trading_paths';

// Stopping a copy, closing one of its positions and closing the lead profile happen only from the sheet's own button.

const user = { hash: 42, name: 'Demo', email: 'demo@velutra.test', two_factor: false };
const copy = { id: 5, status: 'active', lead: { id: 7, nickname: 'Ann Lee' }, settings: { mode: 'fixed', fixed_margin: 50, investment: 500 }, open_count: 1 };
/**
 * The trade is open and belongs to copy 5, whose id and this trade's id 31 reappear in the route
 * strings below.
 */
const trade = { id: 31, symbol: 'BTCUSDT', side: 'long', leverage: 5, margin: 50, status: 'open' };
const STOP = 'POST copy-trading/copies/5/stop';
const CLOSE = 'POST copy-trading/trades/31/close';
const CLOSE_LEAD = 'POST copy-trading/lead/close';
const lead = { data: { id: 9, nickname: 'Ann', status: 'active' }, eligible: true, checklist: [], limits: { max_profit_share: 30, max_followers: 500 } };

// Loads both screen modules before the first test, so a later import of them is answered from the
// module cache.
beforeAll(() => Promise.all([import('./copy_detail_screen'), import('./lead_center_screen')]));

afterEach(async () => {
  sheetStack.removeAll();
  // Waits until the removed sheets are really gone, so the next test does not find one of them.
  await sheetsClosed();
});

/**
 * Starts the app with a stored token and a reply for each route the tests use, then goes to the
 * location.
 */
function open(location: string) {
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET copy-trading/copies/5': () => jsonReply(200, { data: copy }),
      'GET copy-trading/copies/5/trades': () => jsonReply(200, { data: [trade] }),
      'GET copy-trading/config': () => jsonReply(200, {}),
      'GET copy-trading/copies': () => jsonReply(200, { data: [] }),
      // The reply carries the copy with its status changed to stopped, as the result of the
      // action.
      [STOP]: () => jsonReply(200, { message: 'Copy stopped.', data: { ...copy, status: 'stopped' } }),
      [CLOSE]: () => jsonReply(200, { message: 'Position closed.' }),
      'GET copy-trading/lead': () => jsonReply(200, lead),
      'GET copy-trading/lead/followers': () => jsonReply(200, { data: [] }),
      [CLOSE_LEAD]: () => jsonReply(200, { message: 'Lead profile closed.' }),
    },
  });
  // The void makes the callback return nothing, so act does not wait for the navigation; the tests
  // wait with findBy queries instead.
  act(() => void app.router.push(location));
  return app;
}

/**
 * Columns: test name, location, a text that shows the page has loaded, the button that opens the
 * sheet, the sheet's confirming button, the request and the success message.
 */
const actions = [
  ['stopping the copy', copyDetailPath(5n), 'BTCUSDT', 'Stop copying', 'Stop copying', STOP, 'Copy stopped.'],
  ['closing a copied position', copyDetailPath(5n), 'BTCUSDT', 'Close position', 'Close position', CLOSE, 'Position closed.'],
  ['closing the lead profile', leadCenterPath(), 'Profile', 'Close lead profile', 'Close profile', CLOSE_LEAD, 'Lead profile closed.'],
] as const;

describe.each(actions)('%s', (_, location, shown, button, confirm, route, success) => {
  const start = async () => {
    const app = open(location);
    await screen.findByText(shown);
    await userEvent.click(await screen.findByRole('button', { name: button }));
    return app;
  };

  it.each(CONFIRMATION_DISMISSALS)('sends nothing and shows no success when the sheet is dismissed by %s', async (how) => {
    const app = await start();
    await dismissTopSheet(how);
    // The checks below come after the sheet has closed, so a request sent while closing would
    // count too.
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, route)).toEqual([]);
    expect(screen.queryByText(success)).toBeNull();
  });

  it('sends it once confirmed', async () => {
    const app = await start();
    // The search is limited to the sheet because the page's button can have the same name, as with
    // 'Stop copying'.
    await userEvent.click(within(await topSheet()).getByRole('button', { name: confirm }));
    await screen.findByText(success);
    await waitFor(() => expect(requestsTo(app.fetch.requests, route)).toHaveLength(1));
  });
});

it('stops the copy with its choice of closing the open positions', async () => {
  const app = open(copyDetailPath(5n));
  await userEvent.click(await screen.findByRole('button', { name: 'Stop copying' }));
  const sheet = within(await topSheet());
  await userEvent.click(sheet.getByRole('checkbox'));
  await userEvent.click(sheet.getByRole('button', { name: 'Stop copying' }));
  await screen.findByText('Copy stopped.');
  // One click on the checkbox yields false, so the choice to close positions starts switched on.
  expect(await onlyBody(app.fetch.requests, STOP)).toEqual({ close_positions: false });
});
