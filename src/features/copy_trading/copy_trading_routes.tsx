/*
 * Declares the copy-trading route and its four children. Each screen comes from a dynamic import,
 * and an entry's `prepare` loads the same page that its `build` renders.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { copyTradingPath, pathId } from './copy_trading_paths';

/**
 * The second argument picks the named export out of the loaded module.
 */
const CopyTradingScreen = lazyPage(() => import('./presentation/copy_trading_screen'), (m) => m.CopyTradingScreen);
const MyCopiesScreen = lazyPage(() => import('./presentation/my_copies_screen'), (m) => m.MyCopiesScreen);
const LeadCenterScreen = lazyPage(() => import('./presentation/lead_center_screen'), (m) => m.LeadCenterScreen);
const LeadTraderScreen = lazyPage(() => import('./presentation/lead_trader_screen'), (m) => m.LeadTraderScreen);
const CopyDetailScreen = lazyPage(() => import('./presentation/copy_detail_screen'), (m) => m.CopyDetailScreen);

/**
 * Child paths continue the parent's and must agree with the builders in `copy_trading_paths`.
 * `pathId` turns an `:id` such as "abc" into 0n, so the screens receive a bigint even for a bad
 * address.
 */
export const copyTradingRoute: RouteEntry = {
  path: copyTradingPath(),
  build: () => <CopyTradingScreen />,
  prepare: () => CopyTradingScreen.load(),
  children: [
    { path: 'my', signedIn: true, build: () => <MyCopiesScreen />, prepare: () => MyCopiesScreen.load() },
    { path: 'lead', signedIn: true, build: () => <LeadCenterScreen />, prepare: () => LeadCenterScreen.load() },
    { path: 'trader/:id', build: ({ params }) => <LeadTraderScreen id={pathId(params.id)} />, prepare: () => LeadTraderScreen.load() },
    { path: 'copies/:id', signedIn: true, build: ({ params }) => <CopyDetailScreen id={pathId(params.id)} />, prepare: () => CopyDetailScreen.load() },
  ],
};
