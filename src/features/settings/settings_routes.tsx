/*
 * Declares the settings route, whose screen is loaded on demand: prepare loads the same lazy page
 * that build renders.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { settingsPath } from './settings_paths';

const SettingsScreen = lazyPage(() => import('./presentation/settings_screen'), (m) => m.SettingsScreen);

export const settingsRoute: RouteEntry = { path: settingsPath(), build: () => <SettingsScreen />, prepare: () => SettingsScreen.load() };
