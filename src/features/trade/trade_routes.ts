import { lazyRootEffect, type RootEffect } from '../../core/state/root_effects';

export const tradePath = () => '/trade';

/** The order toasts follow the signed-in user for the whole run; their code loads after the first screen's. */
export const tradeRootEffects: readonly RootEffect[] = [
  lazyRootEffect(() => import('./presentation/trade_toasts_provider').then((m) => m.tradeToastsProvider)),
];
