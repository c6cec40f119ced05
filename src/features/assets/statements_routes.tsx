import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { statementsPath } from '../statements/statements_paths';

const StatementsScreen = lazyPage(() => import('./presentation/statements_screen'), (m) => m.StatementsScreen);

/** The account statements: a page of the wallet, reached from the account hub. */
export const statementsRoute: RouteEntry = { path: statementsPath(), signedIn: true, build: () => <StatementsScreen />, prepare: () => StatementsScreen.load() };
