/*
 * Reads one coin row of a margin account. Amounts stay texts, so digits beyond a double's
 * precision survive until decimal code works with them, while the price and the daily rate become
 * plain numbers. The private constructor makes `fromJson` the one way to build a row, and an
 * amount left out of the reply becomes "0".
 */
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { decimalOrZero } from '../../../core/utils/decimal';
import { MarginCoin } from './margin_coin';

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
    // Compared as a decimal, not as text, so a debt of "0.000" counts as none just like "0".
    return decimalOrZero(this.debt).gt(0);
  }

  static fromJson(json: JsonMap): MarginAssetRow {
    // The arguments go by position and many are texts, so the compiler would not notice two
    // swapped amounts. A row without a currency is kept, with a coin of id 0 and symbol "?".
    return new MarginAssetRow(
      MarginCoin.fromJson(read.mapOrNone(json.currency, 'currency') ?? {}),
      read.amountText(json.free, '0'),
      read.amountText(json.borrowed, '0'),
      read.amountText(json.interest, '0'),
      read.amountText(json.total, '0'),
      read.amountText(json.debt, '0'),
      read.amountText(json.net, '0'),
      read.figureOrFail(json.price_usd, 'price_usd', 0),
      read.amountText(json.max_borrow, '0'),
      read.amountText(json.max_transfer_out, '0'),
      read.figureOrFail(json.daily_rate, 'daily_rate', 0),
      read.flag(json.borrow_enabled),
    );
  }
}
