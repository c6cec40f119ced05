import { useAtomValue } from 'jotai';
import type { BorrowMode } from '../../margin/domain/borrow_mode';
import type { TradeMode } from '../../margin/domain/trade_mode';
import { tradeMarginProvider } from '../../margin/presentation/margin_providers';
import type { Market } from '../../markets/domain/market';
import type { TradeBalances } from '../domain/trade_balances';
import { tradeBalancesProvider } from './trade_providers';

export interface OrderBalances {
  /** What the order may spend: spot balances, or the margin account's free amounts plus borrowable ones in borrow mode. None before they arrive. */
  readonly spendable: TradeBalances | undefined;
  /** What "Avail." shows: free amounts only. */
  readonly free: TradeBalances | undefined;
  /** The margin account's borrowable amounts; none in spot mode. */
  readonly borrowable: TradeBalances | undefined;
}

/** The balances the order form reads in the current trade mode. */
export function useOrderBalances(market: Market, mode: TradeMode, borrowMode: BorrowMode): OrderBalances {
  const spot = useAtomValue(tradeBalancesProvider);
  const margin = useAtomValue(tradeMarginProvider);
  if (mode === 'spot') return { spendable: spot.value, free: spot.value, borrowable: undefined };
  const account = margin?.value?.account;
  if (account === undefined) return { spendable: undefined, free: undefined, borrowable: undefined };
  const coins = [market.base, market.quote];
  const amountOf = (symbol: string, key: 'free' | 'maxBorrow') => Number(account.asset(symbol)?.[key] ?? 0) || 0;
  const free = new Map(coins.map((coin) => [coin, amountOf(coin, 'free')]));
  const borrowable = new Map(coins.map((coin) => [coin, amountOf(coin, 'maxBorrow')]));
  const spendable = borrowMode === 'borrow' ? new Map(coins.map((coin) => [coin, (free.get(coin) ?? 0) + (borrowable.get(coin) ?? 0)])) : free;
  return { spendable, free, borrowable };
}
