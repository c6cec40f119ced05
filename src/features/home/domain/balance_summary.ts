import * as read from '../../../core/network/json_read';
import { lenientNumber } from './home_json';

/** The estimated value of all the user's wallets. */
export interface BalanceSummary {
  readonly usd: number;
  readonly btc: number;
}

/** The back end's misspelt "totatUsdBalance" wins over "totalUsdBalance" whenever it holds a value. */
export function balanceFromJson(reply: unknown): BalanceSummary {
  const json = read.map(reply);
  const preferred = json.totatUsdBalance;
  return {
    usd: lenientNumber(preferred !== undefined && preferred !== null ? preferred : json.totalUsdBalance),
    btc: lenientNumber(json.totalBtcBalance),
  };
}
