/*
 * Ties the convert path to its screen, whose module is imported on demand; `prepare` can load it
 * before `build` renders it.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { convertPath } from './convert_paths';

const ConvertScreen = lazyPage(() => import('./presentation/convert_screen'), (m) => m.ConvertScreen);

export const convertRoute: RouteEntry = { path: convertPath(), build: () => <ConvertScreen />, prepare: () => ConvertScreen.load() };
