/*
 * Runs the account page inside the whole app against faked replies, as a guest and as a signed-in
 * user. The tests cover which tiles and texts appear, the pull that fetches the user again, and
 * both outcomes of the log-out sheet. Each test opens the page through one helper, and the shared
 * teardown waits for the sheet stack to empty so that no sheet leaks into the next test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jsonReply } from '../../../test/fake_fetch';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { CONFIRMATION_DISMISSALS, dismissTopSheet, requestsTo, sheetsClosed } from '../../../test/sheet_gates';
import { currentUserProvider } from '../../auth/presentation/auth_provider';

const demo = {
  hash: 42,
  referral_code: 'DEMO01',
  name: 'Demo Trader',
  email: 'demo@velutra.test',
  kyc_status: 'verified',
  two_factor: false,
  account_level: { level: 0 },
};

/**
 * Without a user no token is stored, so the app starts as a guest.
 */
function openAccount(user?: Record<string, unknown>) {
  // The reply handler reads this variable on each request, so replacing it through `serveUser`
  // changes what the next fetch answers.
  let served = user;
  const app = renderApp({
    storedToken: user ? 'good' : undefined,
    routes: { 'GET auth/user': () => jsonReply(200, served), 'POST auth/logout': () => jsonReply(200, {}) },
  });
  act(() => void app.router.push('/account'));
  return { ...app, serveUser: (next: Record<string, unknown>) => (served = next) };
}

afterEach(async () => {
  vi.unstubAllGlobals();
  // A closed sheet leaves the app-wide stack once its slide-out is over.
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

const openSheet = () => screen.findByRole('dialog');

describe('AccountScreen', () => {
  it('shows a guest the welcome card and the settings entry only', async () => {
    openAccount();
    await screen.findByText('Welcome');
    expect(screen.getByRole('button', { name: 'Log in' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeInTheDocument();
    expect(screen.getByText('Settings')).toBeInTheDocument();
    expect(screen.queryByText('Security')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  });

  it.each([
    ['without an e-mail', { email_status: 'none' }, 'Add an email', 'Verify email'],
    ['with an unverified e-mail', { email_status: 'unverified' }, 'Verify email', 'Add an email'],
  ])('offers the right e-mail tile to a user %s', async (_, fields, shown, absent) => {
    openAccount({ ...demo, ...fields });
    await screen.findByText(shown);
    expect(screen.queryByText(absent)).toBeNull();
  });

  it('shows the profile: masked contact for an empty name, UID, level and verification', async () => {
    openAccount({ ...demo, name: '' });
    // With an empty name the contact label stands in for it, so the same masked text fills both
    // the name line and the contact line.
    expect(await screen.findAllByText('d***@velutra.test')).toHaveLength(2);
    expect(screen.getByText('UID DEMO01')).toBeInTheDocument();
    // Once in the profile card's pill and once as the value of the VIP tile.
    expect(screen.getAllByText('VIP 0')).toHaveLength(2);
    expect(screen.getByRole('img', { name: 'Account, verified' })).toBeInTheDocument();
    expect(screen.getByText('2FA off')).toBeInTheDocument();
  });

  it('pulling the list down fetches the user again and shows the change', async () => {
    const app = openAccount(demo);
    const name = await screen.findByText('Demo Trader');
    const userFetches = () => app.fetch.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/auth/user')).length;
    // Opening the page has already fetched the user, so the test compares against this count
    // rather than against one.
    const before = userFetches();
    app.serveUser({ ...demo, name: 'Renamed Trader' });
    // The finger goes from 100 to 300, a downward pull of 200 px; the events bubble from the name
    // up to the list around it.
    fireEvent.touchStart(name, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(name, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(name);
    await screen.findByText('Renamed Trader');
    expect(userFetches()).toBe(before + 1);
  });

  it.each(CONFIRMATION_DISMISSALS)('leaving the log-out sheet by %s keeps the user signed in on the page', async (how) => {
    const user = userEvent.setup();
    const { store, fetch } = openAccount(demo);
    await user.click(await screen.findByRole('button', { name: 'Log out' }));
    await dismissTopSheet(how);
    await sheetsClosed();
    // Nothing was sent, and the checks below confirm that the token, the user in the store and the
    // page are all as before.
    expect(requestsTo(fetch.requests, 'POST auth/logout')).toEqual([]);
    expect(localStorage.getItem('velutra.dev-secure.auth.token')).toBe('good');
    expect(store.get(currentUserProvider)?.uid).toBe('DEMO01');
    expect(screen.getByText('Demo Trader')).toBeInTheDocument();
    expect(screen.queryByText('Logged out')).toBeNull();
  });

  it('confirming log-out signs out, tells so and returns to the page beneath', async () => {
    const user = userEvent.setup();
    const { store, router, fetch } = openAccount(demo);
    await user.click(await screen.findByRole('button', { name: 'Log out' }));
    // The page has a button with the same name, so the search is limited to the dialog.
    await user.click(within(await openSheet()).getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(store.get(currentUserProvider)).toBeUndefined());
    // The account page was pushed on top of home, so popping it ends there.
    await waitFor(() => expect(router.state.location).toBe('/home'));
    await screen.findByText('Logged out');
    expect(fetch.requests.some((r) => r.method === 'POST' && r.url.endsWith('/auth/logout'))).toBe(true);
    expect(localStorage.getItem('velutra.dev-secure.auth.token')).toBeNull();
  });
});
