/*
 * Reads paged lists of a user's friends and commissions. The page reader handles the list and its
 * page numbers and hands each entry to the reader it is given, so both record kinds share the same
 * paging. Missing values take defaults, but a wrong container throws, and so does an entry's
 * reader that rejects its input, which fails the whole page.
 */
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { dateOf } from './referral_read';

/** One page of a list; page numbers are at least 1. */
export interface ReferralPage<T> {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
}

export function referralPageFromJson<T>(json: JsonMap, reader: (item: JsonMap) => T): ReferralPage<T> {
  const meta = read.mapOrNone(json.meta, 'meta') ?? {};
  // The "|| 1" covers an absent number as well as a 0, so a reply without meta reads as page 1 of
  // 1.
  return {
    items: read.maps(read.listOrFail(json.items, 'items')).map(reader),
    currentPage: read.integer(meta.current_page, 0) || 1,
    lastPage: read.integer(meta.last_page, 0) || 1,
  };
}

/** A person of the user's network; the back end hides part of the name. */
export interface ReferralFriend {
  readonly name: string;
  readonly joinedAt: Date | undefined;
  readonly active: boolean;
  readonly earnedUsd: number;
  readonly invitedBy: string | undefined;
}

export function referralFriendFromJson(json: JsonMap): ReferralFriend {
  return {
    name: read.text(json.name, '***'),
    joinedAt: dateOf(json.joined_at),
    active: read.flag(json.active),
    earnedUsd: read.number(json.earned_usd, 0),
    invitedBy: invitedByOf(json.invited_by),
  };
}

/**
 * Stricter than the other fields: absent and null both mean no inviter, but any other value that
 * is not a text, such as 7, throws instead of taking a default.
 */
function invitedByOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new read.JsonShapeError('"invited_by" is not a text');
  return value;
}

export interface ReferralCommission {
  readonly level: number;
  /** Otherwise futures. */
  readonly spot: boolean;
  /** The coin amount as the back end wrote it. */
  readonly amount: string;
  readonly symbol: string;
  readonly usd: number;
  readonly rate: number | undefined;
  /** Not credited yet. */
  readonly pending: boolean;
  readonly friend: string;
  readonly createdAt: Date | undefined;
}

/**
 * An absent or null rate stays undefined, which keeps an unknown rate apart from a real 0. Any
 * source but "spot" counts as futures, and any status but "pending" as credited.
 */
export function referralCommissionFromJson(json: JsonMap): ReferralCommission {
  return {
    level: read.integer(json.level, 0),
    spot: json.source === 'spot',
    amount: read.text(json.amount, '0'),
    symbol: read.text(json.symbol),
    usd: read.number(json.usd, 0),
    rate: json.rate === undefined || json.rate === null ? undefined : read.number(json.rate, 0),
    pending: json.status === 'pending',
    friend: read.text(json.friend),
    createdAt: dateOf(json.created_at),
  };
}
