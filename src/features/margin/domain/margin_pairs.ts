import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import * as m from './margin_read';
import { MarginSettings } from './margin_settings';

/** The margin offered on one market. */
export class MarginPair {
  private constructor(
    readonly market: string,
    readonly cross: boolean,
    readonly isolated: boolean,
    readonly isolatedLeverage: number,
  ) {}

  /** A pair whose isolated leverage is below 1 offers no isolated margin. */
  static fromJson(json: JsonMap): MarginPair {
    const leverage = m.whole(json.isolated_leverage, 'isolated_leverage', 5);
    return new MarginPair(read.textFormOr(json.market, 'null'), read.flag(json.cross), read.flag(json.isolated) && leverage >= 1, leverage);
  }
}

/** The margin settings and the markets that offer margin. */
export class MarginPairs {
  private constructor(
    readonly settings: MarginSettings,
    readonly pairs: readonly MarginPair[],
  ) {}

  /** The pair of that exact market name. */
  pair(market: string): MarginPair | undefined {
    return this.pairs.find((pair) => pair.market === market);
  }

  static fromJson(json: JsonMap): MarginPairs {
    return new MarginPairs(
      MarginSettings.ofValue(json.settings),
      read.maps(read.listOrFail(json.pairs, 'pairs')).map((pair) => MarginPair.fromJson(pair)),
    );
  }
}
