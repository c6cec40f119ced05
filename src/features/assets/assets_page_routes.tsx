/*
 * Declares the wallet's route entries, each pairing a path with a lazily loaded screen. When an
 * entry is built, path parameters and query values become the screen's props: a missing path
 * parameter turns into an empty text, a missing query value into undefined. Every page entry here
 * is marked `signedIn`, and its `prepare` loads the same screen module that `build` renders.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { statementsPath } from '../statements/statements_paths';
import { assetsPath } from './assets_paths';

/**
 * The dynamic import keeps the screen's code out of the initial bundle until it is needed. The
 * second argument picks the named export, as the loaded module is an object of exports and not the
 * component.
 */
const CoinPickerScreen = lazyPage(() => import('./presentation/coin_picker_screen'), (m) => m.CoinPickerScreen);
const DepositScreen = lazyPage(() => import('./presentation/deposit_screen'), (m) => m.DepositScreen);
const WithdrawScreen = lazyPage(() => import('./presentation/withdraw_screen'), (m) => m.WithdrawScreen);
const TransferScreen = lazyPage(() => import('./presentation/transfer_screen'), (m) => m.TransferScreen);
const HistoryScreen = lazyPage(() => import('./presentation/history_screen'), (m) => m.HistoryScreen);
const StatementsScreen = lazyPage(() => import('./presentation/statements_screen'), (m) => m.StatementsScreen);

/** The wallet's pages above the Assets tab: an entry at the tab's path adds its children to the tab. */
export const assetsPagesRoute: RouteEntry = {
  path: assetsPath(),
  children: [
    { path: 'pick/:mode', signedIn: true, build: ({ params }) => <CoinPickerScreen mode={params.mode ?? ''} />, prepare: () => CoinPickerScreen.load() },
    { path: 'deposit/:symbol', signedIn: true, build: ({ params }) => <DepositScreen symbol={params.symbol ?? ''} />, prepare: () => DepositScreen.load() },
    { path: 'withdraw/:symbol', signedIn: true, build: ({ params }) => <WithdrawScreen symbol={params.symbol ?? ''} />, prepare: () => WithdrawScreen.load() },
    { path: 'transfer', signedIn: true, build: ({ query }) => <TransferScreen coin={query.get('coin') ?? undefined} />, prepare: () => TransferScreen.load() },
    { path: 'history', signedIn: true, build: ({ query }) => <HistoryScreen tab={query.get('tab') ?? undefined} />, prepare: () => HistoryScreen.load() },
  ],
};

/** The account statements: a page of the wallet, reached from the account hub. */
export const statementsRoute: RouteEntry = { path: statementsPath(), signedIn: true, build: () => <StatementsScreen />, prepare: () => StatementsScreen.load() };
