import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';

export const vipPath = () => '/vip';

const VipScreen = lazyPage(() => import('./presentation/vip_screen'), (m) => m.VipScreen);

export const vipRoute: RouteEntry = { path: vipPath(), build: () => <VipScreen />, prepare: () => VipScreen.load() };
