import type { TradeMode } from './trade_mode';

/** The open-orders query of the account a trade mode trades from; spot is not narrowed by market. */
export function marginListQuery(mode: TradeMode, market: string): Record<string, string> {
  switch (mode) {
    case 'spot':
      return {};
    case 'cross':
      return { margin: 'cross' };
    case 'isolated':
      return { margin: 'isolated', market };
  }
}
