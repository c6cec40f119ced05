import { lazyPage } from '../../core/router/lazy_page';
import type { ShellBranch } from '../../core/router/route_table';
import { marketsProvider } from '../markets/presentation/markets_controller';
import { homePath } from './home_paths';

const HomeScreen = lazyPage(() => import('./presentation/home_screen'), (m) => m.HomeScreen);

export const homeBranch: ShellBranch = {
  path: homePath(),
  build: () => <HomeScreen />,
  prepare: (store) => {
    // The ticker request leaves while the screen's code is still on its way.
    store.get(marketsProvider.notifier);
    return HomeScreen.load();
  },
};
