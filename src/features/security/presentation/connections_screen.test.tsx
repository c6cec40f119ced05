/*
 * Drives the connected accounts page through the whole app with faked replies: which providers are
 * listed, how linking ends when cancelled, which addresses may be opened, and how a link is
 * removed. The helper takes the connections and the address the back end returns, and counts the
 * overview fetches, so a test can tell a refetch from the first load.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Env } from '../../../core/config/env';
import { AUTH_SESSION_CANCELED, authSession, AuthSessionError } from '../../../core/platform/auth_session';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: false, account_level: { level: 0 } };

beforeAll(() => import('./connections_screen'));

// Waits for the sheets to close by themselves instead of removing them, so a test that leaves one
// open fails here.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

function openConnections(connections: Record<string, unknown>, url = 'https://sandbox.test/app/oauth/google?link=1') {
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/security': () => jsonReply(200, { connections }),
      'POST account/connections/google': () => jsonReply(200, { url }),
      'DELETE account/connections/apple': () => jsonReply(200, {}),
    },
  });
  act(() => void app.router.push('/security/connections'));
  // The overview comes from this one address, and the connection requests end differently, so the
  // count is 1 after opening and rises with each refetch.
  const overviewFetches = () => app.fetch.requests.filter((r) => r.url.endsWith('/account/security')).length;
  return { ...app, overviewFetches };
}

/**
 * The pattern must match a whole text, so the note that mentions all three names in one sentence
 * is not counted. The result follows page order.
 */
const names = () => screen.queryAllByText(/^(Google|Telegram|Apple)$/).map((node) => node.textContent);

describe('ConnectionsScreen', () => {
  it('lists connected or enabled providers in the fixed order', async () => {
    // Apple is turned off but still linked, so it stays and can be disconnected; Telegram is
    // neither and drops out. The reply puts Apple first while the page must show Google first,
    // which proves the order is not taken from the reply.
    openConnections({ apple: { connected: true, enabled: false }, telegram: { connected: false, enabled: false }, google: { enabled: true } });
    await screen.findByText('Apple');
    expect(names()).toEqual(['Google', 'Apple']);
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeInTheDocument();
  });

  it('says so when no provider is left', async () => {
    openConnections({ google: { enabled: false } });
    await screen.findByText('No sign-in providers are available.');
  });

  it('refetches without a toast when the browser session is cancelled', async () => {
    vi.spyOn(authSession, 'authenticate').mockRejectedValue(new AuthSessionError(AUTH_SESSION_CANCELED, ''));
    const app = openConnections({ google: { enabled: true } });
    await userEvent.click(await screen.findByRole('button', { name: 'Connect' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.type(within(sheet).getByLabelText('Password'), 'secret1');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Continue' }));
    // The first fetch is the page load, the second comes from the refresh after the browser
    // session. Cancelling still refreshes, although nothing is reported as connected.
    await waitFor(() => expect(app.overviewFetches()).toBe(2));
    expect(await screen.findByRole('button', { name: 'Connect' })).toBeInTheDocument();
    expect(screen.queryByText('Account connected')).toBeNull();
    // The body holds the password alone: this sheet asks for no code.
    expect(await app.fetch.requests.find((r) => r.method === 'POST' && r.url.endsWith('/account/connections/google'))!.json()).toEqual({ password: 'secret1' });
  });

  // Any https address may be opened, while plain http passes just for the app's own origin.
  // Script, intent and app-scheme addresses must be refused although they come from the back end's
  // reply.
  it.each([
    ['an https address', 'https://accounts.example/link?t=1', true],
    ['the app origin of a plain-transport build', Env.originUrl('/app/oauth/google/link?ticket=1'), true],
    ['plain http elsewhere', 'http://accounts.example/link', false],
    ['a script address', 'javascript:alert(1)', false],
    ['an intent', 'intent://link#Intent;scheme=https;end', false],
    ['the app scheme', 'velutra://home', false],
  ])('opens the provider page given %s only when it is allowed', async (_, url, opens) => {
    // Answering with a cancellation ends the flow right after the address check, which is all
    // these cases need.
    const authenticate = vi.spyOn(authSession, 'authenticate').mockRejectedValue(new AuthSessionError(AUTH_SESSION_CANCELED, ''));
    openConnections({ google: { enabled: true } }, url);
    await userEvent.click(await screen.findByRole('button', { name: 'Connect' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.type(within(sheet).getByLabelText('Password'), 'secret1');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Continue' }));
    if (opens) {
      // The address arrives in its normalised form, hence the comparison with the parsed href.
      await waitFor(() => expect(authenticate).toHaveBeenCalledWith(new URL(url).href, 'velutra'));
    } else {
      // The address is refused inside the sheet's action, so the error shows in the sheet, which
      // stays open with no browser session started.
      expect(await within(sheet).findByRole('alert')).toHaveTextContent('Connecting the account failed. Please try again.');
      expect(authenticate).not.toHaveBeenCalled();
      // This sheet will not close by itself, and the cleanup waits for an empty stack.
      act(() => void sheetStack.closeTop());
    }
  });

  it('disconnects at once, asking nothing', async () => {
    const app = openConnections({ apple: { connected: true, enabled: true } });
    await userEvent.click(await screen.findByRole('button', { name: 'Disconnect' }));
    await screen.findByText('Disconnected');
    // Exactly one request has gone out and no password was entered, unlike the connect flow.
    expect(app.fetch.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });
});
