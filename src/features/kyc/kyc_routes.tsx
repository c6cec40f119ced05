/*
 * Declares the routes of the identity and merchant pages, both marked as needing a signed-in user.
 * The screens are imported lazily, and `prepare` starts the same load that `build` depends on.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { kycPath, merchantPath } from './kyc_paths';

const KycScreen = lazyPage(() => import('./presentation/kyc_screen'), (m) => m.KycScreen);
const MerchantScreen = lazyPage(() => import('./presentation/merchant_screen'), (m) => m.MerchantScreen);

export const kycRoute: RouteEntry = { path: kycPath(), signedIn: true, build: () => <KycScreen />, prepare: () => KycScreen.load() };

/** The merchant application, a page of the P2P area. */
export const merchantRoute: RouteEntry = { path: merchantPath(), signedIn: true, build: () => <MerchantScreen />, prepare: () => MerchantScreen.load() };
