// @vitest-environment node
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import type { JsonMap } from '../../../core/network/json_codec';
import { AppUser } from '../../auth/domain/app_user';
import type { NotificationsRepository } from '../data/notifications_repository';
import { UNREAD_POLL_MS, UnreadNotifications } from './unread_notifications_provider';

const user = AppUser.fromJson({ id: 1, hash: 42, email: 'a@b.c' });

function setUp({ signedIn = true, withToken = true } = {}) {
  const replies: ((total: number) => void)[] = [];
  const repository = { unread: vi.fn(() => new Promise<number>((resolve) => replies.push(resolve))) };
  const events = new Map<string, Subject<JsonMap>>();
  const channelLive = new BehaviorSubject(true);
  const realtime = {
    isConnected: true,
    connected: new Subject<boolean>(),
    isPaused: false,
    paused: NEVER,
    listenPrivate: vi.fn((name: string, event: string) => {
      const subject = new Subject<JsonMap>();
      events.set(`${name} ${event}`, subject);
      return Object.assign(subject.asObservable(), { live: channelLive });
    }),
  };
  const counter = new UnreadNotifications(repository as unknown as NotificationsRepository, signedIn ? user : undefined, realtime, withToken ? 'tok' : undefined);
  const answer = async (total: number) => {
    replies.shift()!(total);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { counter, repository, realtime, events, channelLive, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('UnreadNotifications', () => {
  it('runs nothing for a guest', async () => {
    const { counter, repository, realtime } = setUp({ signedIn: false });
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 2);
    expect([counter.state, repository.unread.mock.calls.length, realtime.listenPrivate.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0, 0, 0]);
  });

  it('is 0 until the first reply, fetched right after the build, then polls every 60 s', async () => {
    const { counter, repository, answer } = setUp();
    expect(repository.unread).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect([counter.state, repository.unread.mock.calls.length]).toEqual([0, 1]);
    await answer(4);
    expect(counter.state).toBe(4);
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(repository.unread).toHaveBeenCalledTimes(2);
    await answer(6);
    expect(counter.state).toBe(6);
  });

  it('takes the numeric "unread" of a new notification under either wire name, without a request', async () => {
    const { counter, repository, events, answer } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await answer(1);
    events.get('user-42 App\\Events\\NotificationCreated')!.next({ unread: 7 });
    expect(counter.state).toBe(7);
    events.get('user-42 NotificationCreated')!.next({ unread: '9' });
    events.get('user-42 NotificationCreated')!.next({ other: 1 });
    events.get('user-42 NotificationCreated')!.next({ unread: 8.9 });
    await vi.advanceTimersByTimeAsync(1000);
    expect([counter.state, repository.unread.mock.calls.length]).toEqual([8, 1]);
  });

  it.each([
    ['an event', (c: ReturnType<typeof setUp>) => c.events.get('user-42 NotificationCreated')!.next({ unread: 24 })],
    ['an inbox reply', (c: ReturnType<typeof setUp>) => c.counter.beginReply()(24)],
  ])('keeps a total from %s over a fetch that was on its way before it', async (_, write) => {
    const context = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await context.answer(23);
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    write(context);
    await context.answer(23);
    expect(context.counter.state).toBe(24);
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    await context.answer(25);
    expect(context.counter.state).toBe(25);
  });

  it.each([
    ['an event that came while it was on its way', (c: ReturnType<typeof setUp>) => c.events.get('user-42 NotificationCreated')!.next({ unread: 24 })],
    ['a reply to a request that left after it', (c: ReturnType<typeof setUp>) => c.counter.beginReply()(24)],
  ])('keeps a total from %s over an older inbox reply', async (_, write) => {
    const context = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await context.answer(23);
    const olderReply = context.counter.beginReply();
    write(context);
    olderReply(23);
    expect(context.counter.state).toBe(24);
    context.counter.beginReply()(22);
    expect(context.counter.state).toBe(22);
  });

  it('fetches again when the private channel comes back', async () => {
    const { repository, channelLive, answer } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await answer(1);
    channelLive.next(false);
    channelLive.next(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(repository.unread).toHaveBeenCalledTimes(2);
  });

  it('listens to no event without a token, but still polls', async () => {
    const { realtime, repository } = setUp({ withToken: false });
    await vi.advanceTimersByTimeAsync(0);
    expect([realtime.listenPrivate.mock.calls.length, repository.unread.mock.calls.length]).toEqual([0, 1]);
  });

  it('stops polling and listening when disposed (sign-out, a new user value)', async () => {
    const { counter, repository, events, answer } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await answer(3);
    counter.dispose();
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 3);
    events.get('user-42 NotificationCreated')!.next({ unread: 9 });
    expect([counter.state, repository.unread.mock.calls.length, vi.getTimerCount()]).toEqual([3, 1, 0]);
  });
});
