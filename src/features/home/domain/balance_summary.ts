import type { JsonMap } from '../../../core/network/json_codec';
import { lenientNumber } from './home_json';

/** The estimated value of all the user's wallets. */
export interface BalanceSummary {
  readonly usd: number;
  readonly btc: number;
}

/** The back end's misspelt "totatUsdBalance" wins over "totalUsdBalance" whenever it holds a value. */
export function balanceFromJson(json: JsonMap): BalanceSummary {
  const preferred = json.totatUsdBalance;
  return {
    usd: lenientNumber(preferred !== undefined && preferred !== null ? preferred : json.totalUsdBalance),
    btc: lenientNumber(json.totalBtcBalance),
  };
}
