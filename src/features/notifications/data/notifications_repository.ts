import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { NotificationPage, unreadTotalFromJson } from '../domain/app_notification';

/** The inbox: its pages, marking read, and the unread total. `category` "" stands for every category. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  list(category: string, page: number): Promise<NotificationPage> {
    return this.api.get('notifications', { query: { page, category: category === '' ? undefined : category }, read: NotificationPage.fromJson });
  }

  /** The unread total after the change. */
  markRead(ids: readonly bigint[]): Promise<number> {
    return this.api.post('notifications/read', { ids: [...ids] }, unreadTotalFromJson);
  }

  markAllRead(category: string): Promise<number> {
    return this.api.post('notifications/read-all', category === '' ? {} : { category }, unreadTotalFromJson);
  }

  unread(): Promise<number> {
    return this.api.get('notifications/unread', { read: unreadTotalFromJson });
  }
}

export const notificationsRepositoryProvider = atom((get) => new NotificationsRepository(get(apiClientProvider)));
