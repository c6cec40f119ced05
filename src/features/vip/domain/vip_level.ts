import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';

/** One row of the level schedule. Fees are the percent texts the back end sent. */
export interface VipLevel {
  readonly level: number;
  readonly name: string;
  readonly spotMakerFee: string;
  readonly spotTakerFee: string;
  readonly futuresMakerFee: string;
  readonly futuresTakerFee: string;
  /** 0 or less: unlimited. */
  readonly withdrawLimitUsd: number;
  /** 0 or less: no such requirement. */
  readonly minSpotVolumeUsd: number;
  readonly minFuturesVolumeUsd: number;
  readonly minAssetsUsd: number;
  readonly inviteOnly: boolean;
}

export function vipLevelFromJson(json: JsonMap): VipLevel {
  return {
    level: read.integer(json.level, 0),
    name: read.text(json.name, 'VIP'),
    spotMakerFee: read.text(json.spot_maker_fee, '0'),
    spotTakerFee: read.text(json.spot_taker_fee, '0'),
    futuresMakerFee: read.text(json.futures_maker_fee, '0'),
    futuresTakerFee: read.text(json.futures_taker_fee, '0'),
    withdrawLimitUsd: read.number(json.withdraw_limit_usd, 0),
    minSpotVolumeUsd: read.number(json.min_spot_volume_usd, 0),
    minFuturesVolumeUsd: read.number(json.min_futures_volume_usd, 0),
    minAssetsUsd: read.number(json.min_assets_usd, 0),
    inviteOnly: read.flag(json.invite_only),
  };
}

/** The map entries of a list key in order; a present value that is no list fails the reply. */
export function vipLevelsFromJson(value: unknown): VipLevel[] {
  return read.maps(read.listOrFail(value, 'levels')).map(vipLevelFromJson);
}
