import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { MarginAccount } from './margin_account';
import { MarginCoin } from './margin_coin';
import * as m from './margin_read';
import { MarginSettings } from './margin_settings';

/** A market's isolated margin account, none while the user has not opened it. */
export class IsolatedPair {
  private constructor(
    readonly name: string,
    readonly base: MarginCoin,
    readonly quote: MarginCoin,
    readonly leverage: number,
    readonly account: MarginAccount | undefined,
  ) {}

  static fromJson(json: JsonMap): IsolatedPair {
    const market = read.mapOrFail(json.market, 'market');
    return new IsolatedPair(
      read.textFormOr(market.name, 'null'),
      MarginCoin.fromJson(read.mapOrFail(market.base, 'market.base')),
      MarginCoin.fromJson(read.mapOrFail(market.quote, 'market.quote')),
      m.whole(json.leverage, 'leverage', 5),
      MarginAccount.ofValue(json.account),
    );
  }
}

/** The reply of the isolated accounts. */
export interface IsolatedAccounts {
  readonly activated: boolean;
  readonly pairs: readonly IsolatedPair[];
  readonly settings: MarginSettings;
}

export function isolatedAccountsFromJson(json: JsonMap): IsolatedAccounts {
  // A pair of a leverage below 1 is no pair to trade on.
  const pairs = read.maps(read.listOrFail(json.pairs, 'pairs')).map((pair) => IsolatedPair.fromJson(pair)).filter((pair) => pair.leverage >= 1);
  return { pairs, settings: MarginSettings.ofValue(json.settings), activated: read.flagOrFail(json.activated, 'activated') };
}
