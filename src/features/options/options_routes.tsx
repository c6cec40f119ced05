/*
 * Ties the options path to its screen, whose module comes through a dynamic import instead of with
 * the routes.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { optionsPath } from './options_paths';

const OptionsScreen = lazyPage(() => import('./presentation/options_screen'), (m) => m.OptionsScreen);

export const optionsRoute: RouteEntry = { path: optionsPath(), build: () => <OptionsScreen />, prepare: () => OptionsScreen.load() };
