import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { amountOf, depthOf, mapsOf, wholeOf, windowDaysOf } from './referral_read';

/** One row of the tier table; `rates[0]` is the rate of network level 1, in percent. */
export interface ReferralTier {
  readonly tier: number;
  readonly name: string;
  readonly rates: readonly number[];
  readonly minActiveFriends: number;
  readonly minFriendsVolumeUsd: number;
  readonly inviteOnly: boolean;
}

export function referralTierFromJson(json: JsonMap): ReferralTier {
  return {
    tier: wholeOf(json.tier),
    name: read.text(json.name),
    rates: read.listOrFail(json.rates, 'rates').map(amountOf),
    minActiveFriends: wholeOf(json.min_active_friends),
    minFriendsVolumeUsd: amountOf(json.min_friends_volume_usd),
    inviteOnly: read.flag(json.invite_only),
  };
}

export const referralTiersFromJson = (value: unknown): ReferralTier[] => mapsOf(value, 'tiers', referralTierFromJson);

/** The programme as everyone sees it. */
export interface ReferralProgram {
  readonly depth: number;
  readonly windowDays: number;
  readonly tiers: readonly ReferralTier[];
}

export function referralProgramFromJson(json: JsonMap): ReferralProgram {
  return { depth: depthOf(json.depth), windowDays: windowDaysOf(json.window_days), tiers: referralTiersFromJson(json.tiers) };
}
