import type { JsonMap } from '../../../core/network/json_codec';
import * as m from './margin_read';

/** The margin settings of the exchange, every default when the reply has none. */
export class MarginSettings {
  private constructor(
    /** Margin trading is offered at all. */
    readonly enabled: boolean,
    readonly crossMaxLeverage: number,
    /** Margin level of the margin call. */
    readonly callLevel: number,
    readonly crossLiquidationLevel: number,
    readonly isolatedLiquidationLevel: number,
    /** The level a transfer out of an account with loans must keep. */
    readonly transferOutLevel: number,
    /** Percent. */
    readonly liquidationFee: number,
    /** Cross margin is offered in the futures form. */
    readonly futuresCrossEnabled: boolean,
  ) {}

  static fromJson(json: JsonMap | null | undefined): MarginSettings {
    const j = json ?? {};
    return new MarginSettings(
      m.flag(j.enabled),
      m.whole(j.cross_max_leverage, 'cross_max_leverage', 3),
      m.decimal(j.call_level, 1.3),
      m.decimal(j.cross_liquidation_level, 1.1),
      m.decimal(j.isolated_liquidation_level, 1.05),
      m.decimal(j.transfer_out_level, 2),
      m.decimal(j.liquidation_fee, 2),
      m.flag(j.futures_cross_enabled),
    );
  }
}
