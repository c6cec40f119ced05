import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AUTH_SESSION_CANCELED, authSession, AuthSessionError } from '../../../core/platform/auth_session';
import { sheetStack } from '../../../core/widgets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: false, account_level: { level: 0 } };

beforeAll(() => import('./connections_screen'));

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

function openConnections(connections: Record<string, unknown>) {
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/security': () => jsonReply(200, { connections }),
      'POST account/connections/google': () => jsonReply(200, { url: 'https://sandbox.test/app/oauth/google?link=1' }),
      'DELETE account/connections/apple': () => jsonReply(200, {}),
    },
  });
  act(() => void app.router.push('/security/connections'));
  const overviewFetches = () => app.fetch.requests.filter((r) => r.url.endsWith('/account/security')).length;
  return { ...app, overviewFetches };
}

const names = () => screen.queryAllByText(/^(Google|Telegram|Apple)$/).map((node) => node.textContent);

describe('ConnectionsScreen', () => {
  it('lists connected or enabled providers in the fixed order', async () => {
    openConnections({ apple: { connected: true, enabled: false }, telegram: { connected: false, enabled: false }, google: { enabled: true } });
    await screen.findByText('Apple');
    expect(names()).toEqual(['Google', 'Apple']);
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeInTheDocument();
  });

  it('says so when no provider is left', async () => {
    openConnections({ google: { enabled: false } });
    expect(await screen.findByText('No sign-in providers are available.')).toBeInTheDocument();
  });

  it('refetches without a toast when the browser session is cancelled', async () => {
    vi.spyOn(authSession, 'authenticate').mockRejectedValue(new AuthSessionError(AUTH_SESSION_CANCELED, ''));
    const app = openConnections({ google: { enabled: true } });
    await userEvent.click(await screen.findByRole('button', { name: 'Connect' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.type(within(sheet).getByLabelText('Password'), 'secret1');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(app.overviewFetches()).toBe(2));
    expect(await screen.findByRole('button', { name: 'Connect' })).toBeInTheDocument();
    expect(screen.queryByText('Account connected')).toBeNull();
    expect(await app.fetch.requests.find((r) => r.method === 'POST')!.json()).toEqual({ password: 'secret1' });
  });

  it('disconnects at once, asking nothing', async () => {
    const app = openConnections({ apple: { connected: true, enabled: true } });
    await userEvent.click(await screen.findByRole('button', { name: 'Disconnect' }));
    expect(await screen.findByText('Disconnected')).toBeInTheDocument();
    expect(app.fetch.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });
});
