import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';

/** One goal towards the next level or tier (a VIP requirement, a referral goal), in its own unit. */
export interface GoalProgress {
  readonly key: string;
  readonly current: number;
  readonly required: number;
  readonly remaining: number;
  readonly percent: number;
}

export function goalProgressFromJson(json: JsonMap): GoalProgress {
  return {
    key: read.textForm(json.key === undefined ? null : json.key),
    current: read.number(json.current, 0),
    required: read.number(json.required, 0),
    remaining: read.number(json.remaining, 0),
    percent: read.number(json.percent, 0),
  };
}
