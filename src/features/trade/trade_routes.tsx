import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry, ShellBranch } from '../../core/router/route_table';
import { lazyRootEffect, type RootEffect } from '../../core/state/root_effects';
import { tradePath } from './trade_paths';

const TradeScreen = lazyPage(() => import('./presentation/trade_screen'), (m) => m.TradeScreen);

/** The Trade tab; its code loads on the first visit. */
export const tradeBranch: ShellBranch = {
  path: tradePath(),
  build: () => <TradeScreen />,
  prepare: () => TradeScreen.load(),
};

const MarketDetailScreen = lazyPage(() => import('./presentation/market_detail_screen'), (m) => m.MarketDetailScreen);

/** The page of one market; its builder, `marketPath`, stays with the market list whose rows open it. */
export const marketDetailRoute: RouteEntry = {
  path: '/market/:name',
  build: (state) => <MarketDetailScreen name={state.params.name ?? ''} />,
  prepare: () => MarketDetailScreen.load(),
};

/** The order toasts follow the signed-in user for the whole run; their code loads after the first screen's. */
export const tradeRootEffects: readonly RootEffect[] = [
  lazyRootEffect(() => import('./presentation/trade_toasts_provider').then((m) => m.tradeToastsProvider)),
];
