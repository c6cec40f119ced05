import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { decimal, ZERO, type Decimal } from '../../../core/utils/decimal';

/** Coin symbol to its Trading-wallet balance, as canonical decimal text. */
export type TradeBalances = ReadonlyMap<string, string>;

/**
 * The Trading-wallet balances of a "wallets" reply, whose "data" is a list or an object keyed by
 * coin (an object of other values fails); entries without "symbol" are skipped, a symbol seen twice
 * keeps the later amount, a missing amount is 0 and one that is not certainly a decimal fails the read.
 */
export function tradeBalancesFromJson(reply: JsonMap): TradeBalances {
  const balances = new Map<string, string>();
  for (const wallet of read.maps(read.entriesOrFail(reply.data, 'data'))) {
    if (wallet.symbol === undefined || wallet.symbol === null) continue;
    balances.set(read.text(wallet.symbol), read.amountOrFail(wallet.balance_in_trade, 'balance_in_trade'));
  }
  return balances;
}

/** The balance of `coin`; 0 when the coin is missing. */
export function balanceOf(balances: TradeBalances, coin: string): Decimal {
  const text = balances.get(coin);
  return text === undefined ? ZERO : decimal(text);
}

/** The same coins with the same amounts. */
export function sameBalances(a: TradeBalances, b: TradeBalances): boolean {
  if (a.size !== b.size) return false;
  for (const [coin, amount] of a) if (b.get(coin) !== amount) return false;
  return true;
}
