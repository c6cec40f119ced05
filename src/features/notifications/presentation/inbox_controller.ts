import { ApiException } from '../../../core/network/api_exception';
import { Notifier } from '../../../core/state/notifier';
import type { NotificationsRepository } from '../data/notifications_repository';
import type { AppNotification } from '../domain/app_notification';
import type { UnreadNotifications } from './unread_notifications_provider';

const MAX_COUNT = 1_073_741_824;

export interface Inbox {
  /** The chosen category key; "" is All. */
  readonly category: string;
  readonly items: readonly AppNotification[];
  /** Unread per category key, from the last reply. */
  readonly counts: ReadonlyMap<string, number>;
  readonly page: number;
  readonly lastPage: number;
  readonly loading: boolean;
  /** The failure of the last load, undefined while none failed. */
  readonly failure: unknown;
}

/** The unread count of a category from the last reply; for "" (All) the sum of them all. */
export function countOf(counts: ReadonlyMap<string, number>, category: string): number {
  if (category !== '') return counts.get(category) ?? 0;
  let sum = 0;
  for (const count of counts.values()) sum += count;
  return sum;
}

interface InboxServices {
  readonly repository: NotificationsRepository;
  readonly counter: () => Pick<UnreadNotifications, 'beginReply'>;
  readonly onError: (message: string) => void;
}

/**
 * The state of the inbox screen while it is shown. Loads may overlap (a chip, a pull or "Try again"
 * during a load): each is numbered, only the newest is applied, and only it ends the loading state.
 */
export class InboxController extends Notifier<Inbox> {
  private newestLoad = 0;
  private shown = true;

  constructor(private readonly services: InboxServices) {
    super({ category: '', items: [], counts: new Map(), page: 1, lastPage: 1, loading: true, failure: undefined });
  }

  /** The screen is shown: the first load. */
  start(): void {
    this.shown = true;
    void this.load();
  }

  /** Page 1 of the chosen category, or with `more` the next page after the loaded ones. */
  async load({ more = false } = {}): Promise<void> {
    const order = ++this.newestLoad;
    const { category, page } = this.state;
    this.update({ loading: true, failure: undefined });
    const isNewest = () => this.shown && order === this.newestLoad;
    const setUnread = this.services.counter().beginReply();
    try {
      const reply = await this.services.repository.list(category, more ? page + 1 : 1);
      if (!isNewest()) return;
      this.update({
        items: more ? [...this.state.items, ...reply.items] : reply.items,
        page: reply.page,
        lastPage: reply.lastPage,
        counts: reply.unread,
      });
      setUnread(reply.unreadTotal);
    } catch (failure) {
      if (isNewest()) this.update({ failure });
    } finally {
      if (isNewest()) this.update({ loading: false });
    }
  }

  /** Another category: its page 1 in place of the list. */
  pick(category: string): void {
    if (category === this.state.category) return;
    this.update({ category, items: [] });
    void this.load();
  }

  /** Marks an unread notification read at once on screen; the request is not waited for. */
  open(notification: AppNotification): void {
    if (notification.read) return;
    const counts = new Map(this.state.counts);
    counts.set(notification.category, Math.min(MAX_COUNT, Math.max(0, (counts.get(notification.category) ?? 0) - 1)));
    this.update({ counts, items: this.state.items.map((item) => (item === notification ? { ...item, read: true } : item)) });
    const setUnread = this.services.counter().beginReply();
    this.services.repository.markRead([notification.id]).then(setUnread, () => {});
  }

  async readAll(): Promise<void> {
    const setUnread = this.services.counter().beginReply();
    try {
      setUnread(await this.services.repository.markAllRead(this.state.category));
      if (!this.shown) return;
      this.update({ items: this.state.items.map((item) => (item.read ? item : { ...item, read: true })) });
      void this.load();
    } catch (failure) {
      // The back end's message as it is.
      this.services.onError(ApiException.from(failure).message);
    }
  }

  /** A rise of the app-wide counter: a new notification; page 1 again unless a load runs. */
  counterRose(): void {
    if (!this.state.loading) void this.load();
  }

  dispose(): void {
    this.shown = false;
  }

  private update(change: Partial<Inbox>): void {
    this.setState({ ...this.state, ...change });
  }
}
