/*
 * Turns the reply about a user's VIP standing into an immutable object and looks up the current
 * and next levels in the schedule that came with it. Wrong or missing single values fall back to
 * defaults, whereas a `progress` or `levels` that is present but no list makes the whole reading
 * fail. The lookups run on each access.
 */
import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';
import { vipLevelsFromJson, type VipLevel } from './vip_level';
import { goalProgressFromJson, type GoalProgress } from './goal_progress';

/** A JSON integer as it is; numeric text does not count here. */
function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function dateOf(value: unknown): Date | undefined {
  return typeof value === 'string' ? (readIsoDate(value) ?? undefined) : undefined;
}

/** The signed-in user's standing in the programme. */
export class VipOverview {
  /**
   * The arguments are positional and many neighbours share a type, so swapping two, such as the
   * withdrawal limit and the used amount, would still compile; keep `fromJson` in the same order.
   */
  private constructor(
    readonly level: number,
    readonly overridden: boolean,
    readonly overrideUntil: Date | undefined,
    readonly evaluatedAt: Date | undefined,
    readonly windowDays: number,
    readonly next: number | undefined,
    readonly progress: readonly GoalProgress[],
    readonly withdrawEnabled: boolean,
    readonly withdrawLimit: number,
    readonly withdrawUsed: number,
    readonly withdrawAvailable: number,
    readonly kycCapped: boolean,
    readonly levels: readonly VipLevel[],
  ) {}

  static fromJson(json: JsonMap): VipOverview {
    // The presence of the map is what marks a grant; its end date may be missing.
    const grant = isJsonMap(json.override) ? json.override : undefined;
    const stats = read.mapOrEmpty(json.stats);
    const withdraw = read.mapOrEmpty(json.withdraw);
    return new VipOverview(
      wholeNumber(json.level) ?? 0,
      grant !== undefined,
      dateOf(grant?.until),
      dateOf(stats.evaluated_at),
      wholeNumber(json.window_days) ?? 30,
      wholeNumber(json.next),
      read.maps(read.listOrFail(json.progress, 'progress')).map(goalProgressFromJson),
      read.flag(withdraw.enabled),
      read.number(withdraw.limit, 0),
      read.number(withdraw.used, 0),
      read.number(withdraw.available, 0),
      read.flag(withdraw.kyc_capped),
      vipLevelsFromJson(json.levels),
    );
  }

  get current(): VipLevel | undefined {
    return this.find(this.level);
  }

  get nextLevel(): VipLevel | undefined {
    // Checked first, because `find` would otherwise answer with the base level.
    return this.next === undefined ? undefined : this.find(this.next);
  }

  /** The first level numbered `n`; the base level when the schedule lacks it. */
  find(n: number): VipLevel | undefined {
    // The base level is simply the first entry, as nothing here sorts the schedule.
    return this.levels.find((entry) => entry.level === n) ?? this.levels[0];
  }
}
