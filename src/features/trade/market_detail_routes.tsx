import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';

const MarketDetailScreen = lazyPage(() => import('./presentation/market_detail_screen'), (m) => m.MarketDetailScreen);

/** The page of one market; its builder, `marketPath`, stays with the market list whose rows open it. */
export const marketDetailRoute: RouteEntry = {
  path: '/market/:name',
  build: (state) => <MarketDetailScreen name={state.params.name ?? ''} />,
  prepare: () => MarketDetailScreen.load(),
};
