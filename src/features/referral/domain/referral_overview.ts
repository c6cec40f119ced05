import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { referralTiersFromJson, type ReferralTier } from './referral_program';
import { amountOf, dateOf, depthOf, mapsOf, wholeOf, windowDaysOf } from './referral_read';

/** One goal towards the next tier, in its own unit (friends or USD). */
export interface ReferralProgress {
  readonly key: string;
  readonly current: number;
  readonly required: number;
  readonly remaining: number;
  readonly percent: number;
}

export function referralProgressFromJson(json: JsonMap): ReferralProgress {
  return {
    key: read.textForm(json.key === undefined ? null : json.key),
    current: amountOf(json.current),
    required: amountOf(json.required),
    remaining: amountOf(json.remaining),
    percent: amountOf(json.percent),
  };
}

export interface ReferralLevelEarning {
  readonly level: number;
  readonly usd: number;
}

const levelEarningFromJson = (json: JsonMap): ReferralLevelEarning => ({ level: wholeOf(json.level), usd: amountOf(json.usd) });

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
    readonly progress: readonly ReferralProgress[],
    readonly tiers: readonly ReferralTier[],
  ) {}

  static fromJson(json: JsonMap): ReferralOverview {
    const grant = read.mapOrNone(json.override, 'override');
    const stats = read.mapOrNone(json.stats, 'stats') ?? {};
    const earnings = read.mapOrNone(json.earnings, 'earnings') ?? {};
    return new ReferralOverview(
      json.enabled !== false,
      read.text(json.code),
      read.text(json.link),
      wholeOf(json.tier),
      grant !== undefined,
      dateOf(grant?.until),
      depthOf(json.depth),
      windowDaysOf(json.window_days),
      [wholeOf(stats.level1_count), wholeOf(stats.level2_count), wholeOf(stats.level3_count)],
      wholeOf(stats.active_friends),
      amountOf(earnings.total_usd),
      amountOf(earnings.last30_usd),
      amountOf(earnings.today_usd),
      amountOf(earnings.pending_usd),
      mapsOf(earnings.levels, 'levels', levelEarningFromJson),
      json.next === undefined || json.next === null ? undefined : wholeOf(json.next),
      mapsOf(json.progress, 'progress', referralProgressFromJson),
      referralTiersFromJson(json.tiers),
    );
  }

  /** The first tier numbered `n`; the lowest tier when the table lacks it. */
  tierOf(n: number): ReferralTier | undefined {
    return this.tiers.find((entry) => entry.tier === n) ?? this.tiers[0];
  }

  get totalFriends(): number {
    return this.levelCounts[0] + this.levelCounts[1] + this.levelCounts[2];
  }

  earnedAt(level: number): ReferralLevelEarning {
    return this.levels.find((entry) => entry.level === level) ?? { level, usd: 0 };
  }
}
