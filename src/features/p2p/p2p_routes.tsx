/*
 * Maps the P2P addresses to lazily loaded pages. Each page goes through lazyPage, which gives both
 * the component that build renders and the load function that prepare calls, so the two halves of
 * an entry must name the same page. The advertiser entries stand in a list of their own and are
 * spread into the children of the market entry, beside the orders. Chat and appeal sit under
 * order/:id and read the same id parameter as the order page.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { p2pPath } from './p2p_paths';

/**
 * Handing over the import as a callback leaves the moment of loading to lazyPage; the second
 * callback picks the page out of the module's named exports.
 */
const P2pScreen = lazyPage(() => import('./presentation/p2p_screen'), (m) => m.P2pScreen);
const P2pOrdersScreen = lazyPage(() => import('./presentation/p2p_orders_screen'), (m) => m.P2pOrdersScreen);
const P2pOrderScreen = lazyPage(() => import('./presentation/p2p_order_screen'), (m) => m.P2pOrderScreen);
const P2pChatScreen = lazyPage(() => import('./presentation/p2p_chat_screen'), (m) => m.P2pChatScreen);
const P2pAppealScreen = lazyPage(() => import('./presentation/p2p_appeal_screen'), (m) => m.P2pAppealScreen);
const P2pMyAdsScreen = lazyPage(() => import('./presentation/p2p_my_ads_screen'), (m) => m.P2pMyAdsScreen);
/**
 * Serves both creating and editing: ads/new renders it without adId, while ads/:id/edit passes the
 * id from the address.
 */
const P2pAdFormScreen = lazyPage(() => import('./presentation/p2p_ad_form_screen'), (m) => m.P2pAdFormScreen);
const P2pAccountsScreen = lazyPage(() => import('./presentation/p2p_accounts_screen'), (m) => m.P2pAccountsScreen);
const P2pProfileScreen = lazyPage(() => import('./presentation/p2p_profile_screen'), (m) => m.P2pProfileScreen);
const P2pBlockedScreen = lazyPage(() => import('./presentation/p2p_blocked_screen'), (m) => m.P2pBlockedScreen);

/** The advertiser pages: own ads, the ad form, payment accounts, profiles and blocked users. */
const advertiserRoutes: readonly RouteEntry[] = [
  {
    path: 'ads',
    signedIn: true,
    build: () => <P2pMyAdsScreen />,
    prepare: () => P2pMyAdsScreen.load(),
    children: [
      { path: 'new', build: () => <P2pAdFormScreen />, prepare: () => P2pAdFormScreen.load() },
      { path: ':id/edit', build: ({ params }) => <P2pAdFormScreen adId={params.id ?? ''} />, prepare: () => P2pAdFormScreen.load() },
    ],
  },
  { path: 'accounts', signedIn: true, build: () => <P2pAccountsScreen />, prepare: () => P2pAccountsScreen.load() },
  { path: 'profile/:code', build: ({ params }) => <P2pProfileScreen code={params.code ?? ''} />, prepare: () => P2pProfileScreen.load() },
  { path: 'blocked', signedIn: true, build: () => <P2pBlockedScreen />, prepare: () => P2pBlockedScreen.load() },
];

/** The market, with the P2P pages under it; src/app_routes.tsx adds identity verification's merchant application. */
export const p2pRoute: RouteEntry = {
  path: p2pPath(),
  build: () => <P2pScreen />,
  prepare: () => P2pScreen.load(),
  children: [
    ...advertiserRoutes,
    { path: 'orders', signedIn: true, build: () => <P2pOrdersScreen />, prepare: () => P2pOrdersScreen.load() },
    {
      path: 'order/:id',
      signedIn: true,
      // The fallback keeps the id prop a string even when the route has no such parameter.
      build: (state) => <P2pOrderScreen id={state.params.id ?? ''} />,
      prepare: () => P2pOrderScreen.load(),
      children: [
        { path: 'chat', build: (state) => <P2pChatScreen id={state.params.id ?? ''} />, prepare: () => P2pChatScreen.load() },
        { path: 'appeal', build: (state) => <P2pAppealScreen id={state.params.id ?? ''} />, prepare: () => P2pAppealScreen.load() },
      ],
    },
  ],
};
