import type { JsonMap } from '../../../core/network/json_codec';
import { MarginCoin } from './margin_coin';
import * as m from './margin_read';

/** One coin of a margin account; amounts are the server's decimal texts. */
export class MarginAssetRow {
  private constructor(
    readonly currency: MarginCoin,
    readonly free: string,
    readonly borrowed: string,
    readonly interest: string,
    readonly total: string,
    readonly debt: string,
    readonly net: string,
    readonly priceUsd: number,
    readonly maxBorrow: string,
    readonly maxTransferOut: string,
    /** Percent a day: 0.02 is 0.02 % a day. */
    readonly dailyRate: number,
    readonly borrowEnabled: boolean,
  ) {}

  get hasDebt(): boolean {
    return m.decimal(this.debt) > 0;
  }

  static fromJson(json: JsonMap): MarginAssetRow {
    return new MarginAssetRow(
      MarginCoin.fromJson(m.objectOrNull(json.currency, 'currency')),
      m.text(json.free, '0'),
      m.text(json.borrowed, '0'),
      m.text(json.interest, '0'),
      m.text(json.total, '0'),
      m.text(json.debt, '0'),
      m.text(json.net, '0'),
      m.decimal(json.price_usd),
      m.text(json.max_borrow, '0'),
      m.text(json.max_transfer_out, '0'),
      m.decimal(json.daily_rate),
      m.flag(json.borrow_enabled),
    );
  }
}
