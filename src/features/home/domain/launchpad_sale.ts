import type { JsonMap } from '../../../core/network/json_codec';
import { amountOf, idOf, lenientNumber, logoOf, textOf } from './home_json';
import { parseServerDate } from './parse_server_date';

/** The state of a token sale, in declaration order. */
export type LaunchpadStatus = 'pending' | 'open' | 'closed';

/** A token sale. `filled` is the percent sold (0 to 100); `networkSymbol` is the coin it is paid in. */
export interface LaunchpadSale {
  readonly id: bigint;
  readonly name: string;
  readonly symbol: string;
  readonly network: string;
  readonly logo: string | undefined;
  readonly description: string;
  readonly status: LaunchpadStatus;
  readonly raised: number;
  readonly hardCap: number;
  readonly filled: number;
  readonly rate: number;
  readonly endTime: Date | undefined;
  readonly startTime: Date | undefined;
  readonly networkSymbol: string;
  readonly minBuy: number;
  readonly maxBuy: number;
  /** The bounds of one purchase as canonical decimal texts, for the checks; "0" for no maximum. */
  readonly minBuyText: string;
  readonly maxBuyText: string;
  readonly softCap: number;
}

/** Exactly "open" and "closed"; every other word, in any case, is a sale still to come. */
function statusOf(value: unknown): LaunchpadStatus {
  return value === 'open' ? 'open' : value === 'closed' ? 'closed' : 'pending';
}

export function launchpadFromJson(json: JsonMap): LaunchpadSale {
  return {
    id: idOf(json.id),
    name: textOf(json.name),
    symbol: textOf(json.currency_symbol),
    network: textOf(json.network),
    logo: logoOf(json.currency_logo),
    description: textOf(json.description),
    status: statusOf(json.status),
    raised: lenientNumber(json.raised_amount),
    hardCap: lenientNumber(json.hard_cap),
    filled: Math.min(100, Math.max(0, lenientNumber(json.filled))),
    rate: lenientNumber(json.rate),
    endTime: parseServerDate(json.end_time),
    startTime: parseServerDate(json.start_time),
    networkSymbol: textOf(json.network_symbol, 'ETH'),
    minBuy: lenientNumber(json.min_buy),
    maxBuy: lenientNumber(json.max_buy),
    minBuyText: amountOf(json.min_buy),
    maxBuyText: amountOf(json.max_buy),
    softCap: lenientNumber(json.soft_cap),
  };
}

const rank: Record<LaunchpadStatus, number> = { open: 0, pending: 1, closed: 2 };

/** Open sales, then upcoming, then ended; within each the highest id first. */
export function sortLaunchpads(sales: readonly LaunchpadSale[]): LaunchpadSale[] {
  return [...sales].sort((a, b) => rank[a.status] - rank[b.status] || (b.id > a.id ? 1 : b.id < a.id ? -1 : 0));
}
