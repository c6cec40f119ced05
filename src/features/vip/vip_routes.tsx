/*
 * Ties the VIP path to its lazily loaded screen; prepare can start that load before the screen is
 * built.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { vipPath } from './vip_paths';

const VipScreen = lazyPage(() => import('./presentation/vip_screen'), (m) => m.VipScreen);

export const vipRoute: RouteEntry = { path: vipPath(), build: () => <VipScreen />, prepare: () => VipScreen.load() };
