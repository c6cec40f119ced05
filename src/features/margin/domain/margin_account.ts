import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { MarginAssetRow } from './margin_asset_row';
import * as m from './margin_read';

/** A cross or isolated margin account. */
export class MarginAccount {
  private constructor(
    /** Total assets ÷ (loans + interest); none without loans. */
    readonly marginLevel: number | undefined,
    readonly assetsUsd: number,
    readonly debtUsd: number,
    readonly equityUsd: number,
    readonly assets: readonly MarginAssetRow[],
  ) {}

  /** The first row of that exact coin symbol. */
  asset(symbol: string): MarginAssetRow | undefined {
    return this.assets.find((row) => row.currency.symbol === symbol);
  }

  static fromJson(json: JsonMap): MarginAccount {
    m.checkNumberOrNull(json.id, 'id');
    read.textOrNone((read.mapOrNone(json.market, 'market') ?? {}).name, 'market.name');
    m.checkNumberOrNull(json.leverage, 'leverage');
    return new MarginAccount(
      m.optionalDecimal(json.margin_level, 'margin_level'),
      read.figureOrFail(json.assets_usd, 'assets_usd', 0),
      read.figureOrFail(json.debt_usd, 'debt_usd', 0),
      read.figureOrFail(json.equity_usd, 'equity_usd', 0),
      read.maps(read.listOrFail(json.assets, 'assets')).map((row) => MarginAssetRow.fromJson(row)),
    );
  }

  /** The account when the value is an object; none for anything else (false, `[]`, a text, a number). */
  static ofValue(value: unknown): MarginAccount | undefined {
    return isJsonMap(value) ? MarginAccount.fromJson(value) : undefined;
  }
}
