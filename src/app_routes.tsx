import { atom } from 'jotai';
import { AppRouter } from './core/router/app_router';
import type { RouterConfig, ShellBranch } from './core/router/route_table';
import { LazyNotFoundPage } from './core/router/lazy_not_found_page';
import { PageCodeFailure } from './core/router/page_code_failure';
import { lazyRootEffect, rootEffectsProvider } from './core/state/root_effects';
import { settledWithin } from './core/state/settled_within';
import { assetsBranch } from './features/assets/assets_routes';
import { SignedInGate } from './features/auth/presentation/signed_in_gate';
import { futuresBranch } from './features/futures/futures_routes';
import { homeBranch } from './features/home/home_routes';
import { homePath } from './features/home/home_paths';
import { marketsBranch } from './features/markets/markets_routes';
import { marketsProvider } from './features/markets/presentation/markets_controller';
import { AppShell } from './features/shell/presentation/app_shell';
import { tradeBranch, tradeRootEffects } from './features/trade/trade_routes';

/** How long a launch at Home holds its first frame for the ticker (the native splash stays up meanwhile). */
const FIRST_ROWS_WAIT_MS = 500;

/**
 * A launch at Home draws its market rows in the first frame when the ticker answers soon, instead
 * of placeholders replaced a moment later; a slower ticker leaves them to the placeholders.
 */
const homeWithFirstRowsBranch: ShellBranch = {
  ...homeBranch,
  prepare: (store) =>
    Promise.all([homeBranch.prepare?.(store), settledWithin(store.get(marketsProvider.notifier), FIRST_ROWS_WAIT_MS)]),
};

export const appRoutes: RouterConfig = {
  shell: {
    frame: AppShell,
    // In the order of the tab bar.
    branches: [
      homeWithFirstRowsBranch,
      marketsBranch,
      tradeBranch,
      futuresBranch,
      assetsBranch,
    ],
  },
  routes: [],
  // The pages above the tabs: their table is fetched once the first screen is in, or at once for a start on one of them.
  laterRoutes: { load: () => import('./app_page_routes').then((m) => m.pageRoutes), failure: PageCodeFailure },
  initialLocation: homePath(),
  notFound: LazyNotFoundPage,
  redirectLimit: 5,
  signedInGate: SignedInGate,
};

/** The one router of the run, opened at the location the app was launched with. */
export const routerProvider = atom(() => new AppRouter(appRoutes, window.location.pathname + window.location.search));

/** What the root keeps alive for the whole run: push sync and the features' listeners, loaded after the first screen. */
export const rootEffects = rootEffectsProvider([
  lazyRootEffect(() => import('./core/push/push_sync_provider').then((m) => m.pushSyncProvider)),
  ...tradeRootEffects,
]);
