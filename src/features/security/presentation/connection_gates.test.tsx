/*
 * Checks, through the whole app with faked replies, that the identity sheet really gates the
 * linking of a provider. A shared helper opens the connections page and taps Connect; the tests
 * then either dismiss the sheet or confirm it, and look at the recorded requests and the browser
 * session spy.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authSession } from '../../../core/platform/auth_session';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { confirmIdentitySheet, dismissTopSheet, requestsTo, SHEET_DISMISSALS, sheetsClosed } from '../../../test/sheet_gates';

// Linking a sign-in provider: the password comes first, then the provider's page.

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: false, account_level: { level: 0 } };
/**
 * Used both to register the reply and to search the requests, so the two cannot drift apart and
 * make an empty result meaningless.
 */
const CONNECT = 'POST account/connections/google';

// Loading the screen's module up front keeps its import time out of the first test's waits.
beforeAll(() => import('./connections_screen'));

afterEach(async () => {
  vi.restoreAllMocks();
  sheetStack.removeAll();
  await sheetsClosed();
});

async function startConnect() {
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/security': () => jsonReply(200, { connections: { google: { enabled: true } } }),
      [CONNECT]: () => jsonReply(200, { url: 'https://accounts.example/link?t=1' }),
    },
  });
  act(() => void app.router.push('/security/connections'));
  // Replaced before the tap, so no real browser session can start; it answers with a callback
  // address as if the user had finished.
  const authenticate = vi.spyOn(authSession, 'authenticate').mockResolvedValue('velutra://oauth/done');
  await userEvent.click(await screen.findByRole('button', { name: 'Connect' }));
  return { app, authenticate };
}

describe('connecting a sign-in provider', () => {
  it.each(SHEET_DISMISSALS)('sends no password and opens no provider page when the identity sheet is dismissed by %s', async (how) => {
    const { app, authenticate } = await startConnect();
    await dismissTopSheet(how);
    // Waits until the sheet is gone before checking that nothing happened; asserted earlier, the
    // checks could pass while a request was still on its way.
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, CONNECT)).toEqual([]);
    expect(authenticate).not.toHaveBeenCalled();
    expect(screen.queryByText('Account connected')).toBeNull();
  });

  it('opens the provider page once the password is confirmed', async () => {
    const { app, authenticate } = await startConnect();
    await confirmIdentitySheet('secret1');
    await vi.waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    expect(requestsTo(app.fetch.requests, CONNECT)).toHaveLength(1);
  });
});
