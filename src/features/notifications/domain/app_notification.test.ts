// @vitest-environment node
import { JsonShapeError } from '../../../core/network/json_read';
import { AppNotification, NotificationPage, unreadTotalFromJson } from './app_notification';

describe('AppNotification.fromJson', () => {
  it.each([
    [{ id: 3 }, { category: 'system', title: '', body: '', route: null, read: false, createdAt: null }],
    [{ id: 3.9, category: 7, title: 12, read: 1 }, { id: 3n, category: '7', title: '12', read: false }],
    [{ id: '9007199254740993', read: true, route: '/support' }, { id: 9007199254740993n, read: true, route: '/support' }],
    [{ id: 1, created_at: '2025-03-05 14:30:00Z' }, { createdAt: new Date('2025-03-05T14:30:00Z') }],
    [{ id: 1, created_at: '2025-03-05 14:30' }, { createdAt: new Date(2025, 2, 5, 14, 30) }],
    [{ id: 1, created_at: 1741185000 }, { createdAt: null }],
    [{ id: 1, created_at: 'yesterday' }, { createdAt: null }],
  ])('%j', (json, fields) => {
    expect(AppNotification.fromJson(json)).toMatchObject(fields);
  });
});

describe('NotificationPage.fromJson', () => {
  it('reads the top-level page, counts and totals, with their defaults', () => {
    expect(NotificationPage.fromJson({ items: [{ id: 1 }], page: 2.7, unread: { trades: 2, wallet: 1.5 }, unread_total: 3 })).toEqual({
      items: [expect.objectContaining({ id: 1n })],
      page: 2,
      lastPage: 1,
      unread: new Map([['trades', 2], ['wallet', 1]]),
      unreadTotal: 3,
    });
  });

  it.each([
    ['null', { items: null }],
    ['missing', {}],
    ['an empty list', { items: [] }],
  ])('reads items that are %s as an empty page', (_, reply) => {
    expect(NotificationPage.fromJson(reply)).toEqual({ items: [], page: 1, lastPage: 1, unread: new Map(), unreadTotal: 0 });
  });

  it.each([
    ['an item without a numeric id', { items: [{ id: 'x' }] }],
    ['an item that is not an object', { items: [1] }],
    ['a route that is not a text', { items: [{ id: 1, route: 5 }] }],
    ['a count that is not a number', { unread: { trades: '2' } }],
    ['items that are not a list', { items: {} }],
    ['items that are a text', { items: 'none' }],
  ])('fails on %s', (_, reply) => {
    expect(() => NotificationPage.fromJson(reply)).toThrow(JsonShapeError);
  });

  it.each([
    [{ unread_total: 4 }, 4],
    [{}, 0],
    [{ unread_total: null }, 0],
  ])('reads the unread total of %j', (reply, total) => {
    expect(unreadTotalFromJson(reply)).toBe(total);
  });
});
