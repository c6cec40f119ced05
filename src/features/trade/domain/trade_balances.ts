import * as read from '../../../core/network/json_read';

/** Coin symbol to its Trading-wallet balance. */
export type TradeBalances = ReadonlyMap<string, number>;

/**
 * The Trading-wallet balances of a "wallets" reply, whose "data" is a list or an object keyed by
 * coin; entries without "symbol" are skipped and a symbol seen twice keeps the later amount.
 */
export function tradeBalancesFromJson(reply: unknown): TradeBalances {
  const data = read.map(reply).data;
  const entries = data !== null && typeof data === 'object' && !Array.isArray(data) ? Object.values(data) : read.list(data);
  const balances = new Map<string, number>();
  for (const wallet of read.maps(entries)) {
    if (wallet.symbol === undefined || wallet.symbol === null) continue;
    balances.set(read.text(wallet.symbol), read.number(wallet.balance_in_trade) ?? 0);
  }
  return balances;
}
