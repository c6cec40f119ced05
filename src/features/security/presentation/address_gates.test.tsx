/*
 * Checks the password gate in front of saving an address by looking at the requests: none goes out
 * when the gate is dismissed, and one with the password follows when it is confirmed. `startSave`
 * brings a test to the point where both sheets are open; the shared helpers then act on the upper
 * one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sheetStack } from '../../../core/widgets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { confirmIdentitySheet, dismissTopSheet, onlyBody, requestsTo, SHEET_DISMISSALS, sheetsClosed } from '../../../test/sheet_gates';
import { showAddAddressSheet } from './add_address_sheet';

// Saving a withdrawal address asks for the password first.

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: false, account_level: { level: 0 } };
const coins = [{ id: 1, symbol: 'USDT', name: 'Tether', networks: [{ id: 3, name: 'Ethereum (ERC20)' }] }];
/**
 * Used both as the route key and to filter the recorded requests, so the two cannot drift apart.
 */
const SAVE = 'POST account/withdrawal-addresses';

afterEach(async () => {
  sheetStack.removeAll();
  await sheetsClosed();
});

async function startSave() {
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/withdrawal-coins': () => jsonReply(200, { coins }),
      [SAVE]: () => jsonReply(200, { message: 'Saved.' }),
    },
  });
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showAddAddressSheet({ symbol: 'USDT', address: 'TXabcdefghijklmnop' });
  });
  const sheet = within(await screen.findByRole('dialog'));
  await userEvent.click(await sheet.findByRole('button', { name: 'Save address' }));
  // Two dialogs mean that the identity sheet is up. Dismissing any earlier would hit the address
  // sheet instead.
  await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(2));
  return { app, result };
}

describe('saving a withdrawal address', () => {
  it.each(SHEET_DISMISSALS)('sends nothing and keeps the address sheet open when the identity sheet is dismissed by %s', async (how) => {
    const { app, result } = await startSave();
    // A promise cannot be asked whether it is still pending, so this flag records whether the
    // address sheet has answered its caller.
    let settled = false;
    void result.then(() => (settled = true));
    await dismissTopSheet(how);
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(requestsTo(app.fetch.requests, SAVE)).toEqual([]);
    expect(settled).toBe(false);
  });

  it('saves the address with the password once confirmed', async () => {
    const { app, result } = await startSave();
    await confirmIdentitySheet('secret1');
    expect(await result).toBe(true);
    expect(await onlyBody(app.fetch.requests, SAVE)).toMatchObject({ address: 'TXabcdefghijklmnop', password: 'secret1' });
  });
});
