/*
 * Checks that the stop request leaves the app only through the sheet's confirm button. startStop
 * opens the screen of a running bot and taps its stop button, then each test either dismisses the
 * sheet or confirms it and looks at the requests that the fake fetch recorded.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { CONFIRMATION_DISMISSALS, dismissTopSheet, onlyBody, requestsTo, sheetsClosed, topSheet } from '../../../test/sheet_gates';
import { botDetailPath } from '../bots_paths';

// Stopping a bot cancels its orders, and may sell what it holds: only the sheet's button does it.

const user = { hash: 42, name: 'Demo', email: 'demo@velutra.test', two_factor: false };
/**
 * Created with selling on, so the box starts ticked and a sent false can only come from the user's
 * click.
 */
const bot = { id: 7, type: 'grid', base: 'ETH', quote: 'USDT', base_balance: '0.25', status: 'running', sell_on_stop: true };
const STOP = 'POST bots/7/stop';

// Loaded once up front, so no test spends its own waiting time on it.
beforeAll(() => import('./bot_detail_screen'));

// Waits until the sheets are really gone, or one could still be found by the next test.
afterEach(async () => {
  sheetStack.removeAll();
  await sheetsClosed();
});

async function startStop() {
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET bots/7': () => jsonReply(200, { bot }),
      [STOP]: () => jsonReply(200, { bot: { ...bot, status: 'stopped', stop_reason: 'user' } }),
    },
  });
  act(() => void app.router.push(botDetailPath(7)));
  await userEvent.click(await screen.findByRole('button', { name: 'Stop bot' }, { timeout: 8_000 }));
  return app;
}

describe('stopping a bot', { timeout: 15_000 }, () => {
  // Runs once for each way of dismissing. The sheet has closed before the requests are read, so
  // one sent on closing would be seen.
  it.each(CONFIRMATION_DISMISSALS)('sends nothing and shows no success when the sheet is dismissed by %s', async (how) => {
    const app = await startStop();
    await dismissTopSheet(how);
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, STOP)).toEqual([]);
    expect(screen.queryByText('Bot stopped')).toBeNull();
  });

  it('stops it with the choice made in the sheet once confirmed', async () => {
    const app = await startStop();
    const sheet = within(await topSheet());
    await userEvent.click(sheet.getByRole('checkbox'));
    await userEvent.click(sheet.getByRole('button', { name: 'Stop bot' }));
    // The toast follows the finished request, so waiting for it ensures that the body has been
    // recorded.
    await screen.findByText('Bot stopped');
    expect(await onlyBody(app.fetch.requests, STOP)).toEqual({ sell: false });
  });
});
