import { lazyPage } from '../../core/router/lazy_page';
import type { ShellBranch } from '../../core/router/route_table';
import { futuresPath } from './futures_paths';

const FuturesScreen = lazyPage(() => import('./presentation/futures_screen'), (m) => m.FuturesScreen);

/** The Futures tab; its code loads when the tab is first shown. */
export const futuresBranch: ShellBranch = {
  path: futuresPath(),
  build: () => <FuturesScreen />,
  prepare: () => FuturesScreen.load(),
};
