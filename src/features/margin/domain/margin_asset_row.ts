import type { JsonMap } from '../../../core/network/json_codec';
import { decimalOrZero } from '../../../core/utils/decimal';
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
    return decimalOrZero(this.debt).gt(0);
  }

  static fromJson(json: JsonMap): MarginAssetRow {
    return new MarginAssetRow(
      MarginCoin.fromJson(m.objectOrNull(json.currency, 'currency')),
      m.amount(json.free),
      m.amount(json.borrowed),
      m.amount(json.interest),
      m.amount(json.total),
      m.amount(json.debt),
      m.amount(json.net),
      m.decimal(json.price_usd, 'price_usd'),
      m.amount(json.max_borrow),
      m.amount(json.max_transfer_out),
      m.decimal(json.daily_rate, 'daily_rate'),
      m.flag(json.borrow_enabled),
    );
  }
}
