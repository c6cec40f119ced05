import { Notifier, notifierProvider } from '../../../core/state/notifier';
import { PrefKeys } from '../../../core/storage/pref_keys';
import type { PreferenceStore } from '../../../core/storage/preference_store';
import { prefsProvider } from '../../../core/storage/prefs_provider';

export const DEFAULT_TRADE_MARKET = 'BTC-USDT';

/** The market of the trade screen, kept under "trade.market". */
export class TradeMarketController extends Notifier<string> {
  constructor(private readonly prefs: PreferenceStore) {
    super(prefs.getString(PrefKeys.tradeMarket) ?? DEFAULT_TRADE_MARKET);
  }

  select(name: string): void {
    this.setState(name);
    void this.prefs.setString(PrefKeys.tradeMarket, name);
  }
}

export const tradeMarketProvider = notifierProvider<TradeMarketController, string>(
  (get) => new TradeMarketController(get(prefsProvider)),
);

/** The side of the spot order form: the trade feature's `OrderSide` ("buy" or "sell"). */
export type TradeSide = 'buy' | 'sell';

/** Starts on buy every run; not stored. */
export class TradeSideController extends Notifier<TradeSide> {
  constructor() {
    super('buy');
  }

  set(side: TradeSide): void {
    this.setState(side);
  }
}

export const tradeSideProvider = notifierProvider<TradeSideController, TradeSide>(() => new TradeSideController());
