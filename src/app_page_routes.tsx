import type { RouteEntry } from './core/router/route_table';
import { accountRoute } from './features/account/account_routes';
import { airdropRoute } from './features/airdrop/airdrop_routes';
import { assetsPagesRoute, statementsRoute } from './features/assets/assets_page_routes';
import { botsRoute } from './features/bots/bots_routes';
import { convertRoute } from './features/convert/convert_routes';
import { copyTradingRoute } from './features/copy_trading/copy_trading_routes';
import { forgotPasswordRoute, loginRoute, registerRoute, scanRoute, verifyEmailRoute } from './features/auth/auth_routes';
import { earnRoute } from './features/earn/earn_routes';
import { kycRoute, merchantRoute } from './features/kyc/kyc_routes';
import { marginHistoryRoute, marginRoute } from './features/margin/margin_routes';
import { newsRoute } from './features/news/news_routes';
import { notificationsRoute } from './features/notifications/notifications_routes';
import { optionsRoute } from './features/options/options_routes';
import { p2pRoute } from './features/p2p/p2p_routes';
import { referralRoute } from './features/referral/referral_routes';
import { securityRoute } from './features/security/security_routes';
import { settingsRoute } from './features/settings/settings_routes';
import { cmsPageRoute, supportRoute } from './features/support/support_routes';
import { marketDetailRoute } from './features/trade/market_detail_routes';
import { vipRoute } from './features/vip/vip_routes';

/** The merchant application is identity verification's, a page above the P2P market. */
const p2pWithMerchantRoute: RouteEntry = { ...p2pRoute, children: [...(p2pRoute.children ?? []), { ...merchantRoute, path: 'merchant' }] };

/**
 * The pages above the tabs, in the order of the path table: tried in this order after the tab
 * branches, an entry at a tab's path adding its pages to that tab's. The table is its own chunk,
 * fetched after the first screen (see `appRoutes`).
 */
export const pageRoutes: readonly RouteEntry[] = [
  assetsPagesRoute,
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
];
