import { lazyPage } from '../../core/router/lazy_page';
import type { ShellBranch } from '../../core/router/route_table';
import { assetsPath } from './assets_paths';

const AssetsScreen = lazyPage(() => import('./presentation/assets_screen'), (m) => m.AssetsScreen);

/** The Assets tab; the wallet's pages above it come with the later table (assets_page_routes.tsx). */
export const assetsBranch: ShellBranch = {
  path: assetsPath(),
  build: () => <AssetsScreen />,
  prepare: () => AssetsScreen.load(),
};
