import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import * as m from './margin_read';

/** The margin settings of the exchange; a figure the reply leaves out takes its default. */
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

  /** The settings of a reply's "settings": an object, or missing or null for every default; anything else fails. */
  static ofValue(value: unknown): MarginSettings {
    return MarginSettings.fromJson(read.mapOrNone(value, 'settings') ?? {});
  }

  static fromJson(j: JsonMap): MarginSettings {
    return new MarginSettings(
      read.flagOrFail(j.enabled, 'enabled'),
      m.leverage(j.cross_max_leverage, 'cross_max_leverage', 3),
      read.figureOrFail(j.call_level, 'call_level', 1.3),
      read.figureOrFail(j.cross_liquidation_level, 'cross_liquidation_level', 1.1),
      read.figureOrFail(j.isolated_liquidation_level, 'isolated_liquidation_level', 1.05),
      read.figureOrFail(j.transfer_out_level, 'transfer_out_level', 2),
      read.figureOrFail(j.liquidation_fee, 'liquidation_fee', 2),
      read.flag(j.futures_cross_enabled),
    );
  }
}
