import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';


/** The estimated value of all the user's wallets. */
export interface BalanceSummary {
  readonly usd: number;
  readonly btc: number;
}

/** The back end's misspelt "totatUsdBalance" wins over "totalUsdBalance" whenever it holds a value. */
export function balanceFromJson(json: JsonMap): BalanceSummary {
  const preferred = json.totatUsdBalance;
  return {
    usd: read.number(preferred !== undefined && preferred !== null ? preferred : json.totalUsdBalance, 0),
    btc: read.number(json.totalBtcBalance, 0),
  };
}
