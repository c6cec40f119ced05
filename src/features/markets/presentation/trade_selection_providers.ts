import { atom } from 'jotai';
import { storedProvider } from '../../../core/state/stored_provider';
import { PrefKeys } from '../../../core/storage/pref_keys';

export const DEFAULT_TRADE_MARKET = 'BTC-USDT';

/** The market of the trade screen, kept under "trade.market". */
export const tradeMarketProvider = storedProvider<string>({
  read: (prefs) => prefs.getString(PrefKeys.tradeMarket) ?? DEFAULT_TRADE_MARKET,
  write: (prefs, name) => prefs.setString(PrefKeys.tradeMarket, name),
});

/** The side of the spot order form: the trade feature's `OrderSide` ("buy" or "sell"). */
export type TradeSide = 'buy' | 'sell';

/** Starts on buy every run; not stored. */
export const tradeSideProvider = atom<TradeSide>('buy');
