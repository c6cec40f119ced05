import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { idOf, logoOf } from './home_json';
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
    name: read.textFormOr(json.name, ''),
    symbol: read.textFormOr(json.currency_symbol, ''),
    network: read.textFormOr(json.network, ''),
    logo: logoOf(json.currency_logo),
    description: read.textFormOr(json.description, ''),
    status: statusOf(json.status),
    raised: read.number(json.raised_amount, 0),
    hardCap: read.number(json.hard_cap, 0),
    filled: Math.min(100, Math.max(0, read.number(json.filled, 0))),
    rate: read.number(json.rate, 0),
    endTime: parseServerDate(json.end_time),
    startTime: parseServerDate(json.start_time),
    networkSymbol: read.textFormOr(json.network_symbol, 'ETH'),
    minBuy: read.number(json.min_buy, 0),
    maxBuy: read.number(json.max_buy, 0),
    minBuyText: read.amountText(json.min_buy, '0'),
    maxBuyText: read.amountText(json.max_buy, '0'),
    softCap: read.number(json.soft_cap, 0),
  };
}

const rank: Record<LaunchpadStatus, number> = { open: 0, pending: 1, closed: 2 };

/** Open sales, then upcoming, then ended; within each the highest id first. */
export function sortLaunchpads(sales: readonly LaunchpadSale[]): LaunchpadSale[] {
  return [...sales].sort((a, b) => rank[a.status] - rank[b.status] || (b.id > a.id ? 1 : b.id < a.id ? -1 : 0));
}
