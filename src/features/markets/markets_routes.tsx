import { lazyPage } from '../../core/router/lazy_page';
import type { ShellBranch } from '../../core/router/route_table';
import { marketsProvider } from './presentation/markets_controller';
import { marketsPath } from './markets_paths';

const MarketsScreen = lazyPage(() => import('./presentation/markets_screen'), (m) => m.MarketsScreen);

export const marketsBranch: ShellBranch = {
  path: marketsPath(),
  build: () => <MarketsScreen />,
  prepare: (store) => {
    // The ticker request leaves while the screen's code is still on its way.
    store.get(marketsProvider.notifier);
    return MarketsScreen.load();
  },
};
