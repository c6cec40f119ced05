/*
 * Joins the account path to its screen, whose code is imported on demand; `prepare` can load it
 * before building.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { accountPath } from './account_paths';

const AccountScreen = lazyPage(() => import('./presentation/account_screen'), (m) => m.AccountScreen);

export const accountRoute: RouteEntry = { path: accountPath(), build: () => <AccountScreen />, prepare: () => AccountScreen.load() };
