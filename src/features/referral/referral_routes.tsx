/*
 * Describes the referral page's route: build renders a screen imported on demand, and prepare
 * calls that same lazy screen's load.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { referralPath } from './referral_paths';

const ReferralScreen = lazyPage(() => import('./presentation/referral_screen'), (m) => m.ReferralScreen);

export const referralRoute: RouteEntry = { path: referralPath(), build: () => <ReferralScreen />, prepare: () => ReferralScreen.load() };
