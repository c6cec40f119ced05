/*
 * Ties each margin path to a screen imported on demand. In both entries `build` renders the lazy
 * component and `prepare` calls `load` on that same component, so the two must name the same
 * screen.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { marginHistoryPath, marginPath } from './margin_paths';

const MarginScreen = lazyPage(() => import('./presentation/margin_screen'), (m) => m.MarginScreen);
const MarginHistoryScreen = lazyPage(() => import('./presentation/margin_history_screen'), (m) => m.MarginHistoryScreen);

export const marginRoute: RouteEntry = { path: marginPath(), build: () => <MarginScreen />, prepare: () => MarginScreen.load() };

/** A page of its own: the margin page is not beneath it. */
export const marginHistoryRoute: RouteEntry = {
  path: marginHistoryPath(),
  build: () => <MarginHistoryScreen />,
  prepare: () => MarginHistoryScreen.load(),
};
