/*
 * Keeps each user's notifications in the sandbox's memory and serves them in pages, with routes
 * that mark them read or count the unread. The routes share one lookup, which lays out the seeds
 * on a user's first access and afterwards returns the same array, so changes made in place last.
 * New entries go to the front of that array through one exported function, which then publishes
 * the fresh unread total on the user's channel.
 */
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { requestBody } from '../http/request_body';
import { notificationSeeds } from '../seeds/notifications';
import type { SandboxUser } from '../state/sandbox_user';

const PAGE_SIZE = 20;
const MINUTE_MS = 60_000;
const EVENT = 'NotificationCreated';

interface StoredNotification {
  id: number;
  category: string;
  title: string;
  body: string;
  route: string | null;
  read: boolean;
  createdAt: string;
}

interface NotificationsState {
  /** By user id, newest first; a user's seeds are laid out on their first read. */
  byUser: Map<number, StoredNotification[]>;
  /**
   * One counter numbers the notifications of all users, so an id occurs in one user's list only.
   */
  nextId: number;
}

const notificationsState = featureState((): NotificationsState => ({ byUser: new Map(), nextId: 1 }));

function notificationsOf(ctx: SandboxContext, user: SandboxUser): StoredNotification[] {
  const state = ctx.read(notificationsState);
  let list = state.byUser.get(user.id);
  // Later calls get the stored array itself, not a copy: callers that set `read` or unshift an
  // entry need no write back.
  if (list === undefined) {
    // `minutesAgo` is split off so that it stays out of the stored record and the replies. A seed
    // with 5 is dated five minutes before the sandbox clock at this first read, not at start-up.
    // The seeds keep their given order, so the list is newest first only if they are written that
    // way.
    list = notificationSeeds().map(({ minutesAgo, ...seed }) => ({
      ...seed,
      id: state.nextId++,
      createdAt: new Date(ctx.clock.now() - minutesAgo * MINUTE_MS).toISOString(),
    }));
    state.byUser.set(user.id, list);
  }
  return list;
}

const unreadTotal = (list: StoredNotification[]) => list.filter((each) => !each.read).length;

/** Unread counts per category, every category the user has listed. */
function unreadByCategory(list: StoredNotification[]): Record<string, number> {
  const counts: Record<string, number> = {};
  // A read entry adds 0 instead of being skipped, so a category whose entries are all read still
  // appears, with a count of 0.
  for (const each of list) counts[each.category] = (counts[each.category] ?? 0) + (each.read ? 0 : 1);
  return counts;
}

function notificationJson({ createdAt, ...rest }: StoredNotification) {
  return { ...rest, created_at: createdAt };
}

export interface NewNotification {
  category: string;
  title: string;
  body?: string;
  route?: string | null;
}

/**
 * Adds a notification for the user and publishes "NotificationCreated" {unread} on their channel,
 * once, under the "App\Events\" name (or the bare one). Every module posts its notifications here.
 */
export function postNotification(ctx: SandboxContext, user: SandboxUser, note: NewNotification, { bareName = false } = {}): number {
  // Fetch the list before taking an id: on a first access the seeds are numbered here. With three
  // seeds in a fresh state they get 1 to 3 and the new entry 4.
  const list = notificationsOf(ctx, user);
  const id = ctx.read(notificationsState).nextId++;
  list.unshift({ id, category: note.category, title: note.title, body: note.body ?? '', route: note.route ?? null, read: false, createdAt: ctx.clock.nowIso() });
  // Published after the unshift, so the total already counts the new entry.
  ctx.realtime.publish(ctx.userChannel(user), bareName ? EVENT : `App\\Events\\${EVENT}`, { unread: unreadTotal(list) });
  return id;
}

/**
 * "notifications" (pages of 20 with "unread" per category and "unread_total"), "notifications/read"
 * {ids}, "notifications/read-all" {category?} and "notifications/unread".
 * Control: POST "notifications" {email, category?, title?, body?, route?, bareName?} creates one.
 */
export const notificationsFeature: SandboxFeature = {
  name: 'notifications',
  routes: (api, ctx) => {
    api.get('/notifications', (req, res) => {
      const list = notificationsOf(ctx, ctx.requireUser(req));
      const category = typeof req.query.category === 'string' ? req.query.category : '';
      // A category that is absent, empty or not a single text shows the whole list. The filter
      // narrows the items and the page count, while both unread figures in the reply still cover
      // the whole list.
      const shown = category === '' ? list : list.filter((each) => each.category === category);
      // At least 1, so an empty list has a page to show; 41 entries give 3 pages.
      const lastPage = Math.max(1, Math.ceil(shown.length / PAGE_SIZE));
      // Text that is no number, and 0, become page 1; the clamp handles the rest, so with 3 pages
      // a request for 9 gets 3 and one for -2 gets 1.
      const page = Math.min(lastPage, Math.max(1, Number.parseInt(String(req.query.page ?? '1'), 10) || 1));
      ctx.sendJson(res, {
        items: shown.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(notificationJson),
        page,
        last_page: lastPage,
        unread: unreadByCategory(list),
        unread_total: unreadTotal(list),
      });
    });

    api.post('/notifications/read', (req, res) => {
      const list = notificationsOf(ctx, ctx.requireUser(req));
      const { ids } = requestBody(req);
      // An empty list passes this check and marks nothing.
      if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
        return ctx.validationError(res, { ids: ['The ids must be a list of notification ids.'] });
      }
      // The loop walks the user's own list, so an unknown id, or one of another user, has no
      // effect and raises no error.
      for (const each of list) if (ids.includes(each.id)) each.read = true;
      ctx.sendJson(res, { unread_total: unreadTotal(list) });
    });

    api.post('/notifications/read-all', (req, res) => {
      const list = notificationsOf(ctx, ctx.requireUser(req));
      const { category } = requestBody(req);
      if (category !== undefined && typeof category !== 'string') return ctx.validationError(res, { category: ['The category must be a text.'] });
      // An empty category means the same as none: everything is marked.
      for (const each of list) if (category === undefined || category === '' || each.category === category) each.read = true;
      ctx.sendJson(res, { unread_total: unreadTotal(list) });
    });

    api.get('/notifications/unread', (req, res) => {
      ctx.sendJson(res, { unread_total: unreadTotal(notificationsOf(ctx, ctx.requireUser(req))) });
    });
  },
  control: (control, ctx) => {
    control.post('/', (req, res) => {
      const body = requestBody(req);
      const user = typeof body.email === 'string' ? ctx.state.userByEmail(body.email) : undefined;
      if (user === undefined) return ctx.validationError(res, { email: ['No such user.'] });
      // Fields of the wrong type fall back to a default without an error; the email alone can
      // cause a refusal.
      const text = (value: unknown, orElse: string) => (typeof value === 'string' ? value : orElse);
      const id = postNotification(
        ctx,
        user,
        {
          category: text(body.category, 'system'),
          title: text(body.title, 'Test notification'),
          body: text(body.body, ''),
          route: typeof body.route === 'string' ? body.route : null,
        },
        { bareName: body.bareName === true },
      );
      ctx.sendJson(res, { id, unread_total: unreadTotal(notificationsOf(ctx, user)) });
    });
  },
};
