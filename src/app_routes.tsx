import { atom } from 'jotai';
import { AppRouter } from './core/router/app_router';
import type { RouteEntry, RouterConfig, ShellBranch } from './core/router/route_table';
import { LazyNotFoundPage } from './core/router/lazy_not_found_page';
import { lazyRootEffect, rootEffectsProvider } from './core/state/root_effects';
import { settledWithin } from './core/state/settled_within';
import { accountRoute } from './features/account/account_routes';
import { airdropRoute } from './features/airdrop/airdrop_routes';
import { assetsBranch, statementsRoute } from './features/assets/assets_routes';
import { convertRoute } from './features/convert/convert_routes';
import { botsRoute } from './features/bots/bots_routes';
import { copyTradingRoute } from './features/copy_trading/copy_trading_routes';
import { forgotPasswordRoute, loginRoute, registerRoute, scanRoute, verifyEmailRoute } from './features/auth/auth_routes';
import { SignedInGate } from './features/auth/presentation/signed_in_gate';
import { earnRoute } from './features/earn/earn_routes';
import { futuresBranch } from './features/futures/futures_routes';
import { homeBranch } from './features/home/home_routes';
import { homePath } from './features/home/home_paths';
import { kycRoute, merchantRoute } from './features/kyc/kyc_routes';
import { marginHistoryRoute, marginRoute } from './features/margin/margin_routes';
import { marketsBranch } from './features/markets/markets_routes';
import { marketsProvider } from './features/markets/presentation/markets_controller';
import { newsRoute } from './features/news/news_routes';
import { notificationsRoute } from './features/notifications/notifications_routes';
import { optionsRoute } from './features/options/options_routes';
import { p2pRoute } from './features/p2p/p2p_routes';
import { referralRoute } from './features/referral/referral_routes';
import { securityRoute } from './features/security/security_routes';
import { settingsRoute } from './features/settings/settings_routes';
import { AppShell } from './features/shell/presentation/app_shell';
import { cmsPageRoute, supportRoute } from './features/support/support_routes';
import { marketDetailRoute, tradeBranch, tradeRootEffects } from './features/trade/trade_routes';
import { vipRoute } from './features/vip/vip_routes';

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

/** The merchant application is identity verification's, a page above the P2P market. */
const p2pWithMerchantRoute: RouteEntry = { ...p2pRoute, children: [...(p2pRoute.children ?? []), { ...merchantRoute, path: 'merchant' }] };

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
  // In the order of the path table: tried in this order after the tab branches.
  routes: [
    marketDetailRoute,
    accountRoute,
    optionsRoute,
    copyTradingRoute,
    botsRoute,
    kycRoute,
    vipRoute,
    referralRoute,
    airdropRoute,
    notificationsRoute,
    statementsRoute,
    marginRoute,
    marginHistoryRoute,
    securityRoute,
    supportRoute,
    cmsPageRoute,
    p2pWithMerchantRoute,
    newsRoute,
    loginRoute,
    registerRoute,
    forgotPasswordRoute,
    verifyEmailRoute,
    scanRoute,
    convertRoute,
    earnRoute,
    settingsRoute,
  ],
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
