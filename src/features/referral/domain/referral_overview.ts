/*
 * Turns the JSON of a user's referral standing into one object of ready values and answers lookups
 * on it. The constructor is private, so fromJson is the way in: it gives absent fields a default,
 * while a container of the wrong shape throws a JsonShapeError instead of yielding half an
 * overview. tierOf, totalFriends and earnedAt then compute from the stored fields alone, with no
 * further reading of JSON.
 */
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { referralTiersFromJson, type ReferralTier } from './referral_program';
import { dateOf, depthOf, windowDaysOf } from './referral_read';
import { goalProgressFromJson, type GoalProgress } from '../../vip/domain/goal_progress';

export interface ReferralLevelEarning {
  readonly level: number;
  readonly usd: number;
}

const levelEarningFromJson = (json: JsonMap): ReferralLevelEarning => ({ level: read.integer(json.level, 0), usd: read.number(json.usd, 0) });

/** The signed-in user's standing in the programme. */
export class ReferralOverview {
  private constructor(
    readonly enabled: boolean,
    readonly code: string,
    readonly link: string,
    readonly tier: number,
    readonly overridden: boolean,
    readonly overrideUntil: Date | undefined,
    readonly depth: number,
    readonly windowDays: number,
    /** Friends on the network levels 1, 2 and 3. */
    readonly levelCounts: readonly [number, number, number],
    readonly activeFriends: number,
    readonly totalUsd: number,
    readonly last30Usd: number,
    readonly todayUsd: number,
    readonly pendingUsd: number,
    readonly levels: readonly ReferralLevelEarning[],
    readonly next: number | undefined,
    readonly progress: readonly GoalProgress[],
    readonly tiers: readonly ReferralTier[],
  ) {}

  static fromJson(json: JsonMap): ReferralOverview {
    // The mere presence of the map marks a granted tier, so an empty one counts and null does not.
    // Its end date is optional: an unreadable "until" leaves the grant standing without a date.
    const grant = read.mapOrNone(json.override, 'override');
    const stats = read.mapOrNone(json.stats, 'stats') ?? {};
    const earnings = read.mapOrNone(json.earnings, 'earnings') ?? {};
    // The arguments are positional and many neighbours are plain numbers, so a swapped pair would
    // still compile. Keep them in the constructor's order.
    return new ReferralOverview(
      json.enabled !== false,
      read.text(json.code),
      read.text(json.link),
      read.integer(json.tier, 0),
      grant !== undefined,
      dateOf(grant?.until),
      depthOf(json.depth),
      windowDaysOf(json.window_days),
      [read.integer(stats.level1_count, 0), read.integer(stats.level2_count, 0), read.integer(stats.level3_count, 0)],
      read.integer(stats.active_friends, 0),
      read.number(earnings.total_usd, 0),
      read.number(earnings.last30_usd, 0),
      read.number(earnings.today_usd, 0),
      read.number(earnings.pending_usd, 0),
      read.maps(read.listOrFail(earnings.levels, 'levels')).map(levelEarningFromJson),
      json.next === undefined || json.next === null ? undefined : read.integer(json.next, 0),
      read.maps(read.listOrFail(json.progress, 'progress')).map(goalProgressFromJson),
      referralTiersFromJson(json.tiers),
    );
  }

  /** The first tier numbered `n`; the lowest tier when the table lacks it. */
  tierOf(n: number): ReferralTier | undefined {
    // The fallback is simply the first row, so the table has to arrive in ascending order. The
    // result is undefined only when the table is empty.
    return this.tiers.find((entry) => entry.tier === n) ?? this.tiers[0];
  }

  get totalFriends(): number {
    return this.levelCounts[0] + this.levelCounts[1] + this.levelCounts[2];
  }

  earnedAt(level: number): ReferralLevelEarning {
    // A level without an entry yields a zero record, so callers need no missing case: earnedAt(3)
    // on entries for 1 and 2 gives level 3 with 0 USD.
    return this.levels.find((entry) => entry.level === level) ?? { level, usd: 0 };
  }
}
