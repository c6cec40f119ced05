/*
 * Picks the order form's balances by trade mode: spot uses the same balances as spendable and free
 * with nothing to borrow, other modes derive them from the margin account.
 */
import { useAtomValue } from 'jotai';
import type { BorrowMode } from '../../margin/domain/borrow_mode';
import type { TradeMode } from '../../margin/domain/trade_mode';
import { tradeMarginProvider } from '../../margin/presentation/margin_providers';
import type { Market } from '../../markets/domain/market';
import { marginOrderBalances, type OrderBalances } from '../domain/order_balances';
import { tradeBalancesProvider } from './trade_providers';

/** The balances the order form reads in the current trade mode. */
export function useOrderBalances(market: Market, mode: TradeMode, borrowMode: BorrowMode): OrderBalances {
  // Both providers are read before the branch because hooks must run in the same order on every
  // render.
  const spot = useAtomValue(tradeBalancesProvider);
  const margin = useAtomValue(tradeMarginProvider);
  if (mode === 'spot') return { spendable: spot.value, free: spot.value, borrowable: undefined };
  return marginOrderBalances(margin?.value?.account, market, borrowMode);
}
