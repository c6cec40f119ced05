import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { MarginAccount } from './margin_account';
import { MarginCoin } from './margin_coin';
import { MarginSettings } from './margin_settings';

/** A coin that can move into margin, with its free Spot balance. */
export interface MarginTransferCoin {
  readonly coin: MarginCoin;
  readonly spotFree: string;
}

/** The reply of one margin account's overview. */
export class MarginOverview {
  private constructor(
    readonly settings: MarginSettings,
    /** The user has opened a margin account. */
    readonly activated: boolean,
    readonly account: MarginAccount | undefined,
    readonly coins: readonly MarginTransferCoin[],
  ) {}

  static fromJson(json: JsonMap): MarginOverview {
    return new MarginOverview(
      MarginSettings.ofValue(json.settings),
      read.flagOrFail(json.activated, 'activated'),
      MarginAccount.ofValue(json.account),
      read.maps(read.listOrFail(json.coins, 'coins')).map((coin) => ({
        coin: MarginCoin.fromJson(read.mapOrNone(coin.currency, 'currency') ?? {}),
        spotFree: read.amountText(coin.spot_free, '0'),
      })),
    );
  }
}
