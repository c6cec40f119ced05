import { decimalOrZero } from '../../../core/utils/decimal';
import type { BorrowMode } from '../../margin/domain/borrow_mode';
import type { MarginAccount } from '../../margin/domain/margin_account';
import type { Market } from '../../markets/domain/market';
import type { TradeBalances } from './trade_balances';

export interface OrderBalances {
  /** What the order may spend: spot balances, or the margin account's free amounts plus borrowable ones in borrow mode. None before they arrive. */
  readonly spendable: TradeBalances | undefined;
  /** What "Avail." shows: free amounts only. */
  readonly free: TradeBalances | undefined;
  /** The margin account's borrowable amounts; none in spot mode. */
  readonly borrowable: TradeBalances | undefined;
}

/** A margin account's balances of the market's two coins, as the order form reads them. */
export function marginOrderBalances(account: MarginAccount | undefined, market: Market, borrowMode: BorrowMode): OrderBalances {
  if (account === undefined) return { spendable: undefined, free: undefined, borrowable: undefined };
  const coins = [market.base, market.quote];
  const amountOf = (symbol: string, key: 'free' | 'maxBorrow') => decimalOrZero(account.asset(symbol)?.[key]);
  const free = new Map(coins.map((coin) => [coin, amountOf(coin, 'free').toFixed()]));
  const borrowable = new Map(coins.map((coin) => [coin, amountOf(coin, 'maxBorrow').toFixed()]));
  const spendable =
    borrowMode === 'borrow' ? new Map(coins.map((coin) => [coin, amountOf(coin, 'free').plus(amountOf(coin, 'maxBorrow')).toFixed()])) : free;
  return { spendable, free, borrowable };
}
