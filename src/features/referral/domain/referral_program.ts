/*
 * Reads the tier table and the programme's public terms. The table reader is shared with the
 * signed-in user's overview, and depth and window go through common helpers, so a guest and a user
 * get the same values from the same JSON.
 */
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { depthOf, windowDaysOf } from './referral_read';

/** One row of the tier table; `rates[0]` is the rate of network level 1, in percent. */
export interface ReferralTier {
  readonly tier: number;
  readonly name: string;
  readonly rates: readonly number[];
  readonly minActiveFriends: number;
  readonly minFriendsVolumeUsd: number;
  readonly inviteOnly: boolean;
}

/**
 * An unreadable rate becomes 0 in its place rather than being dropped, because the position is the
 * network level: dropping the first would move level 2's rate to level 1.
 */
export function referralTierFromJson(json: JsonMap): ReferralTier {
  return {
    tier: read.integer(json.tier, 0),
    name: read.text(json.name),
    rates: read.listOrFail(json.rates, 'rates').map((rate) => read.number(rate, 0)),
    minActiveFriends: read.integer(json.min_active_friends, 0),
    minFriendsVolumeUsd: read.number(json.min_friends_volume_usd, 0),
    inviteOnly: read.flag(json.invite_only),
  };
}

/**
 * Entries that are not maps are skipped, and the order of the rest is kept, since lookups use the
 * first and last rows.
 */
export const referralTiersFromJson = (value: unknown): ReferralTier[] => read.maps(read.listOrFail(value, 'tiers')).map(referralTierFromJson);

/** The programme as everyone sees it. */
export interface ReferralProgram {
  readonly depth: number;
  readonly windowDays: number;
  readonly tiers: readonly ReferralTier[];
}

export function referralProgramFromJson(json: JsonMap): ReferralProgram {
  return { depth: depthOf(json.depth), windowDays: windowDaysOf(json.window_days), tiers: referralTiersFromJson(json.tiers) };
}
