import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

const user = { hash: 42, name: 'Demo Trader', email: 'demo@velutra.test', two_factor: false, account_level: { level: 0 } };
const items = [
  { id: 1, category: 'system', title: 'Support replied', route: '/support', read: false },
  { id: 2, category: 'trades', title: 'Price alert', route: '/market/BTC-USDT', read: false },
];

function openApp(location: string) {
  return renderApp({
    location,
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET notifications/unread': () => jsonReply(200, { unread_total: 120 }),
      'GET notifications': () => jsonReply(200, { items, page: 1, last_page: 1, unread: { system: 119, trades: 1, wallet: 0 }, unread_total: 120 }),
      'POST notifications/read': () => jsonReply(200, { unread_total: 119 }),
    },
  });
}

beforeAll(() => import('./notifications_screen'));
afterEach(() => vi.unstubAllGlobals());

describe('NotificationBell', () => {
  it('shows "99+" from 100 and the full count to assistive technology, and opens the inbox', async () => {
    const { router } = openApp('/home');
    const bell = await screen.findByRole('button', { name: 'Notifications (120)' });
    expect(bell.parentElement).toHaveTextContent('99+');
    await userEvent.click(bell);
    await waitFor(() => expect(router.state.location).toBe('/notifications'));
  });
});

describe('NotificationsScreen', () => {
  it('counts All from the reply, and offers "Mark all as read" only on a category with unread ones', async () => {
    openApp('/notifications');
    expect(await screen.findByRole('button', { name: 'All (120)' })).toHaveTextContent('99+');
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    // A disabled icon button is inert: no longer a button.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull());
  });

  it('opens an allowed route and only marks a refused one read', async () => {
    const { router, fetch } = openApp('/notifications');
    const alert = await screen.findByText('Price alert');
    await userEvent.click(alert);
    await waitFor(() => expect(fetch.requests.filter((request) => request.url.endsWith('/notifications/read'))).toHaveLength(1));
    expect(router.state.location).toBe('/notifications');
    expect(alert.closest('[data-read]')).toHaveAttribute('data-read', 'true');
    await userEvent.click(screen.getByText('Support replied'));
    await waitFor(() => expect(router.state.location).toBe('/support'));
  });
});
