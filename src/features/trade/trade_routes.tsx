import { lazyPage } from '../../core/router/lazy_page';
import type { ShellBranch } from '../../core/router/route_table';
import { lazyRootEffect, type RootEffect } from '../../core/state/root_effects';
import { tradePath } from './trade_paths';

const TradeScreen = lazyPage(() => import('./presentation/trade_screen'), (m) => m.TradeScreen);

/** The Trade tab; its code loads on the first visit. */
export const tradeBranch: ShellBranch = {
  path: tradePath(),
  build: () => <TradeScreen />,
  prepare: () => TradeScreen.load(),
};

/** The order toasts follow the signed-in user for the whole run; their code loads after the first screen's. */
export const tradeRootEffects: readonly RootEffect[] = [
  lazyRootEffect(() => import('./presentation/trade_toasts_provider').then((m) => m.tradeToastsProvider)),
];
