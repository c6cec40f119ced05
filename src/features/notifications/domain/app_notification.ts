import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';

/** One notification of the user's inbox. */
export interface AppNotification {
  readonly id: bigint;
  /** "trades", "wallet", "p2p", "account", "system", or a key the app does not know, carried as it is. */
  readonly category: string;
  readonly title: string;
  readonly body: string;
  readonly route: string | null;
  readonly read: boolean;
  readonly createdAt: Date | null;
}

/** One page of the inbox and the unread counts of the whole inbox. */
export interface NotificationPage {
  readonly items: readonly AppNotification[];
  readonly page: number;
  readonly lastPage: number;
  /** Unread notifications per category key. */
  readonly unread: ReadonlyMap<string, number>;
  readonly unreadTotal: number;
}

/** A JSON number cut to a whole number; `orElse` when absent or null; anything else fails. */
function wholeOr(value: unknown, key: string, orElse: number): number {
  if (value === undefined || value === null) return orElse;
  return Math.trunc(read.jsonNumberOrFail(value, key));
}

export const AppNotification = {
  fromJson(json: JsonMap): AppNotification {
    const route = json.route;
    if (route !== undefined && route !== null && typeof route !== 'string') throw new read.JsonShapeError('"route" is not a text');
    return {
      id: read.bigIntegerOrFail(json.id, 'id'),
      category: read.textFormOr(json.category, 'system'),
      title: read.textFormOr(json.title, ''),
      body: read.textFormOr(json.body, ''),
      route: route ?? null,
      read: read.flag(json.read),
      createdAt: typeof json.created_at === 'string' ? readIsoDate(json.created_at) : null,
    };
  },
};

export const NotificationPage = {
  /** A page whose "items" is missing or null holds none. */
  fromJson(json: JsonMap): NotificationPage {
    const items = read.listOrFail(json.items, 'items').map((item) => AppNotification.fromJson(read.mapOrFail(item, 'items')));
    const unread = new Map<string, number>();
    const counts = json.unread === undefined || json.unread === null ? {} : read.mapOrFail(json.unread, 'unread');
    for (const [key, count] of Object.entries(counts)) {
      unread.set(key, Math.trunc(read.jsonNumberOrFail(count, `unread.${key}`)));
    }
    return {
      items,
      page: wholeOr(json.page, 'page', 1),
      lastPage: wholeOr(json.last_page, 'last_page', 1),
      unread,
      unreadTotal: wholeOr(json.unread_total, 'unread_total', 0),
    };
  },
};

/** The "unread_total" of a reply; 0 when it has none. */
export function unreadTotalFromJson(reply: JsonMap): number {
  return wholeOr(reply.unread_total, 'unread_total', 0);
}
