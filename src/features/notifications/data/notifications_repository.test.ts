import { createStore } from 'jotai';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { notificationsRepositoryProvider, type NotificationsRepository } from './notifications_repository';

afterEach(() => vi.unstubAllGlobals());

function setUp() {
  const fetch = fakeFetch(jsonReply(200, { items: [], unread_total: 5 }));
  vi.stubGlobal('fetch', fetch);
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore());
  return { repository: store.get(notificationsRepositoryProvider), fetch };
}

it.each<[string, (repository: NotificationsRepository) => Promise<unknown>, string, string | null]>([
  ['every category', (r) => r.list('', 2), 'GET /api/v1/notifications?page=2', null],
  ['one category', (r) => r.list('wallet', 1), 'GET /api/v1/notifications?page=1&category=wallet', null],
  ['read by id', (r) => r.markRead([9007199254740993n]), 'POST /api/v1/notifications/read', '{"ids":[9007199254740993]}'],
  ['all read', (r) => r.markAllRead(''), 'POST /api/v1/notifications/read-all', '{}'],
  ['all of a category read', (r) => r.markAllRead('wallet'), 'POST /api/v1/notifications/read-all', '{"category":"wallet"}'],
  ['the unread total', (r) => r.unread(), 'GET /api/v1/notifications/unread', null],
])('asks for %s', async (_, call, request, body) => {
  const { repository, fetch } = setUp();
  await call(repository);
  const sent = fetch.requests[0]!;
  const url = new URL(sent.url);
  expect(`${sent.method} ${url.pathname}${url.search}`).toBe(request);
  expect(sent.method === 'GET' ? null : await sent.text()).toBe(body);
});
