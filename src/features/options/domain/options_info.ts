import * as read from '../../../core/network/json_read';

/** One offered round length and the server's id of it, sent back when placing. */
export interface OptionDuration {
  readonly type: number;
  readonly seconds: number;
}

export interface OptionsInfo {
  /** The profit of a correct guess, in percent of the stake. */
  readonly payout: number;
  /** In the server's order; only lengths above 0 seconds. */
  readonly durations: readonly OptionDuration[];
}

/** "30s", "90s", "1m", "5m". */
export const durationLabel = ({ seconds }: OptionDuration): string => (seconds % 60 === 0 ? `${seconds / 60}m` : `${seconds}s`);

export function optionsInfoFromJson(reply: unknown): OptionsInfo {
  const body = read.mapOrFail(reply, 'reply');
  // A length of 0 would divide every round rule by zero.
  const durations = read
    .maps(read.listOrFail(body.durations, 'durations'))
    .map((json) => ({ type: durationType(json.type), seconds: read.integer(json.seconds, 0) }))
    .filter((duration) => duration.seconds > 0);
  return { payout: payoutOf(body.payout), durations };
}

/** The id sent back when placing: a wrong one would place another round. */
function durationType(value: unknown): number {
  const type = read.integer(value, -1);
  if (type < 0) throw new read.JsonShapeError('a duration "type" is not an id');
  return type;
}

/** No payout is shown or staked on that cannot be read. */
function payoutOf(value: unknown): number {
  const payout = read.number(value);
  if (payout === undefined || payout < 0) throw new read.JsonShapeError('"payout" is not a percentage');
  return payout;
}
