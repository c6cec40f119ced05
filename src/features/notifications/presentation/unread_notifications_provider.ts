import { Observable, type Subscription } from 'rxjs';
import { sessionTokenProvider } from '../../../core/network/session_token';
import { liveStream, type ConnectionState } from '../../../core/realtime/live_stream';
import type { ChannelEvents } from '../../../core/realtime/realtime';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { userChannel } from '../../../core/realtime/user_channel';
import { StreamError } from '../../../core/state/async_value';
import { Notifier, notifierProvider } from '../../../core/state/notifier';
import { WriteOrder } from '../../../core/state/write_order';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import type { AppUser } from '../../auth/domain/app_user';
import { notificationsRepositoryProvider, type NotificationsRepository } from '../data/notifications_repository';

export const UNREAD_POLL_MS = 60_000;

type PrivateChannels = ConnectionState & Parameters<typeof userChannel.unreadTotals>[0];

/**
 * The signed-in user's unread total (0 for a guest, who runs nothing). Follows the "NotificationCreated"
 * events while a token is held, polls every 60 s, and fetches again when the connection and the
 * user's channel come back. The inbox writes the totals its replies carry. A total that was on its
 * way while a newer one was written (an event, or a reply to a request that left later) is dropped:
 * it was counted before that one.
 */
export class UnreadNotifications extends Notifier<number> {
  private subscriptions: Subscription[] = [];
  private stopped = false;
  private readonly writes = new WriteOrder();

  constructor(
    repository: NotificationsRepository,
    user: AppUser | undefined,
    realtime: PrivateChannels,
    token: string | undefined,
  ) {
    super(0);
    if (user === undefined) return;
    const totals = token === undefined ? undefined : userChannel.unreadTotals(realtime, user.hash, token);
    // An event's total counts from when it came.
    if (totals !== undefined) this.subscriptions.push(totals.subscribe((total) => this.beginReply()(total)));
    // The events carry the total themselves: the channel counts only for whether it is up (a stream of its own,
    // never the shared NEVER, which the flag would be written on).
    const channelUp: ChannelEvents<never>[] = totals === undefined ? [] : [Object.assign(new Observable<never>(), { live: totals.live })];
    queueMicrotask(() => {
      if (this.stopped) return;
      const fetchTotal = async () => {
        const write = this.beginReply();
        return { total: await repository.unread(), write };
      };
      const fetches = liveStream(fetchTotal, UNREAD_POLL_MS, realtime, { pollAlways: true, triggers: channelUp });
      this.subscriptions.push(
        fetches.subscribe((fetched) => {
          // A failed fetch keeps the count shown; the next poll tries again.
          if (!(fetched instanceof StreamError)) fetched.write(fetched.total);
        }),
      );
    });
  }

  /**
   * Call as a request whose reply carries a total leaves (an inbox page, marking read); the returned
   * setter writes that total unless a newer one was written meanwhile.
   */
  beginReply(): (total: number) => void {
    const current = this.writes.ask();
    return (total) => {
      if (!this.stopped && current()) this.setState(total);
    };
  }

  dispose(): void {
    this.stopped = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}

/** Kept for the run; built again, from 0, on every new value of the signed-in user. */
export const unreadNotificationsProvider = notifierProvider<UnreadNotifications, number>(
  (get) =>
    new UnreadNotifications(get(notificationsRepositoryProvider), get(currentUserProvider), get(realtimeProvider), get(sessionTokenProvider).token),
);
