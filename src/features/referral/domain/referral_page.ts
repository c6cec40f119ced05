import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { amountOf, dateOf, mapsOf, wholeOf } from './referral_read';

/** One page of a list; page numbers are at least 1. */
export interface ReferralPage<T> {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
}

export function referralPageFromJson<T>(json: JsonMap, reader: (item: JsonMap) => T): ReferralPage<T> {
  const meta = read.mapOrNone(json.meta, 'meta') ?? {};
  return {
    items: mapsOf(json.items, 'items', reader),
    currentPage: wholeOf(meta.current_page) || 1,
    lastPage: wholeOf(meta.last_page) || 1,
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
    earnedUsd: amountOf(json.earned_usd),
    invitedBy: invitedByOf(json.invited_by),
  };
}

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

export function referralCommissionFromJson(json: JsonMap): ReferralCommission {
  return {
    level: wholeOf(json.level),
    spot: json.source === 'spot',
    amount: read.text(json.amount, '0'),
    symbol: read.text(json.symbol),
    usd: amountOf(json.usd),
    rate: json.rate === undefined || json.rate === null ? undefined : amountOf(json.rate),
    pending: json.status === 'pending',
    friend: read.text(json.friend),
    createdAt: dateOf(json.created_at),
  };
}
