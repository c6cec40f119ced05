/*
 * Ties the airdrop address to its screen, which is imported only when needed and can be loaded
 * ahead through `prepare`.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { airdropPath } from './airdrop_paths';

const AirdropScreen = lazyPage(() => import('./presentation/airdrop_screen'), (m) => m.AirdropScreen);

export const airdropRoute: RouteEntry = { path: airdropPath(), build: () => <AirdropScreen />, prepare: () => AirdropScreen.load() };
