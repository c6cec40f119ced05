// @vitest-environment node
import { ApiException } from '../../../core/network/api_exception';
import type { NotificationsRepository } from '../data/notifications_repository';
import { AppNotification, type NotificationPage } from '../domain/app_notification';
import { countOf, InboxController } from './inbox_controller';
import { notificationAgo } from './notification_ago';
import { notificationTarget } from './notification_tile';
import { UnreadNotifications } from './unread_notifications_provider';

const note = (id: number, fields: Record<string, unknown> = {}) => AppNotification.fromJson({ id, category: 'p2p', title: `N${id}`, ...fields });

function page(items: AppNotification[], unread: Record<string, number> = {}, total = 0): NotificationPage {
  return { items, page: 1, lastPage: 1, unread: new Map(Object.entries(unread)), unreadTotal: total };
}

function setUp() {
  const lists: { category: string; page: number; resolve: (page: NotificationPage) => void; reject: (error: unknown) => void }[] = [];
  const repository = {
    list: vi.fn((category: string, pageNumber: number) => new Promise<NotificationPage>((resolve, reject) => lists.push({ category, page: pageNumber, resolve, reject }))),
    markRead: vi.fn(() => Promise.resolve(4)),
    markAllRead: vi.fn(() => Promise.resolve(0)),
  };
  const set = vi.fn();
  const counter = { set, beginReply: () => set };
  const errors: string[] = [];
  const inbox = new InboxController({
    repository: repository as unknown as NotificationsRepository,
    counter: () => counter,
    onError: (message) => errors.push(message),
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { inbox, repository, counter, lists, errors, settle };
}

describe('countOf', () => {
  it.each([
    ['', 7],
    ['trades', 2],
    ['wallet', 0],
    ['account', 0],
  ])('of "%s" is %d', (category, count) => {
    expect(countOf(new Map([['trades', 2], ['p2p', 5], ['wallet', 0]]), category)).toBe(count);
  });
});

describe('InboxController', () => {
  it('applies only the newest load: a late reply of the previous chip is dropped', async () => {
    const { inbox, lists, settle } = setUp();
    inbox.start();
    inbox.pick('wallet');
    expect(lists.map((load) => load.category)).toEqual(['', 'wallet']);
    lists[1]!.resolve(page([note(2, { category: 'wallet' })], { wallet: 1 }, 1));
    await settle();
    lists[0]!.resolve(page([note(1)], { p2p: 9 }, 9));
    await settle();
    expect(inbox.state).toMatchObject({ category: 'wallet', items: [expect.objectContaining({ id: 2n })], counts: new Map([['wallet', 1]]), loading: false });
  });

  it('keeps loading until the newest load ends, even when an older one ends first', async () => {
    const { inbox, lists, settle } = setUp();
    inbox.start();
    void inbox.load();
    lists[0]!.reject(new Error('late'));
    await settle();
    expect(inbox.state).toMatchObject({ loading: true, failure: undefined });
    lists[1]!.resolve(page([note(1)]));
    await settle();
    expect(inbox.state.loading).toBe(false);
  });

  it('appends the next page with "more" and sets the app-wide counter from the reply', async () => {
    const { inbox, lists, counter, settle } = setUp();
    inbox.start();
    lists[0]!.resolve({ ...page([note(1)], {}, 3), lastPage: 2 });
    await settle();
    void inbox.load({ more: true });
    expect(lists[1]!.page).toBe(2);
    lists[1]!.resolve({ ...page([note(2)], {}, 3), page: 2, lastPage: 2 });
    await settle();
    expect(inbox.state.items.map((item) => item.id)).toEqual([1n, 2n]);
    expect(counter.set).toHaveBeenLastCalledWith(3);
  });

  it.each([
    ['an unread P2P order', note(1, { route: '/p2p/order/7' }), true, '/p2p/order/7', 2],
    ['an unread market detail', note(1, { route: '/market/BTC-USDT' }), true, undefined, 2],
    ['an unread one without a route', note(1), true, undefined, 2],
    ['a read one', note(1, { read: true, route: '/support' }), false, '/support', 3],
  ])('opens %s', async (_, notification, asks, target, p2pCount) => {
    const { inbox, lists, repository, counter, settle } = setUp();
    inbox.start();
    lists[0]!.resolve(page([notification], { p2p: 3 }, 3));
    await settle();
    inbox.open(inbox.state.items[0]!);
    expect(inbox.state.items[0]!.read).toBe(true);
    expect(inbox.state.counts.get('p2p')).toBe(p2pCount);
    expect(repository.markRead).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(notificationTarget(notification)).toBe(target);
    await settle();
    if (asks) expect(counter.set).toHaveBeenLastCalledWith(4);
  });

  it('keeps the total of marking read over a load that was on its way before it', async () => {
    const { repository, lists, settle } = setUp();
    // A guest's counter runs no fetch and no event of its own: only the inbox writes it.
    const counter = new UnreadNotifications(repository as unknown as NotificationsRepository, undefined, {} as never, undefined);
    const inbox = new InboxController({ repository: repository as unknown as NotificationsRepository, counter: () => counter, onError: () => {} });
    inbox.start();
    lists[0]!.resolve(page([note(1)], { p2p: 5 }, 5));
    await settle();
    void inbox.load();
    inbox.open(inbox.state.items[0]!);
    await settle();
    lists[1]!.resolve(page([note(1)], { p2p: 5 }, 5));
    await settle();
    expect(counter.state).toBe(4);
  });

  it('never lowers a count below 0', async () => {
    const { inbox, lists, settle } = setUp();
    inbox.start();
    lists[0]!.resolve(page([note(1, { category: 'wallet' })], {}, 0));
    await settle();
    inbox.open(inbox.state.items[0]!);
    expect(inbox.state.counts.get('wallet')).toBe(0);
  });

  it('reloads page 1 when the counter rises, but not while a load runs', async () => {
    const { inbox, lists, settle } = setUp();
    inbox.start();
    inbox.counterRose();
    expect(lists).toHaveLength(1);
    lists[0]!.resolve(page([note(1)]));
    await settle();
    inbox.counterRose();
    expect(lists.map((load) => load.page)).toEqual([1, 1]);
  });

  it('marks all read, then loads again; a refusal shows its message and changes nothing', async () => {
    const { inbox, lists, repository, counter, errors, settle } = setUp();
    inbox.start();
    lists[0]!.resolve(page([note(1), note(2)], { p2p: 2 }, 2));
    await settle();
    await inbox.readAll();
    expect(repository.markAllRead).toHaveBeenCalledWith('');
    expect(counter.set).toHaveBeenLastCalledWith(0);
    expect(inbox.state.items.every((item) => item.read)).toBe(true);
    expect(lists).toHaveLength(2);

    repository.markAllRead.mockRejectedValueOnce(new ApiException({ kind: 'server', message: 'Try later.', status: 500 }));
    await inbox.readAll();
    expect(errors).toEqual(['Try later.']);
  });
});

describe('notificationAgo', () => {
  const now = new Date(2025, 2, 5, 14, 30);
  const t = (key: string) => key;
  it.each([
    [null, ''],
    [new Date(now.getTime() - 30_000), 'Just now'],
    [new Date(now.getTime() + 60_000), 'Just now'],
    [new Date(now.getTime() - 90_000), '1 min ago'],
    [new Date(now.getTime() - 59 * 60_000), '59 min ago'],
    [new Date(now.getTime() - 26 * 3_600_000), 'Mar 4, 12:30'],
  ])('%s', (createdAt, text) => {
    expect(notificationAgo(t, createdAt, now)).toBe(text);
  });
});
