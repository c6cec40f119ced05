import type { RootEffect } from '../../core/state/root_effects';
import { tradeToastsProvider } from './presentation/trade_toasts_provider';

export const tradePath = () => '/trade';

/** The order toasts follow the signed-in user for the whole run. */
export const tradeRootEffects: readonly RootEffect[] = [tradeToastsProvider];
