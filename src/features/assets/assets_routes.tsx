import { lazyPage } from '../../core/router/lazy_page';
import type { ShellBranch } from '../../core/router/route_table';
import { assetsPath } from './assets_paths';

const AssetsScreen = lazyPage(() => import('./presentation/assets_screen'), (m) => m.AssetsScreen);
const CoinPickerScreen = lazyPage(() => import('./presentation/coin_picker_screen'), (m) => m.CoinPickerScreen);
const DepositScreen = lazyPage(() => import('./presentation/deposit_screen'), (m) => m.DepositScreen);
const WithdrawScreen = lazyPage(() => import('./presentation/withdraw_screen'), (m) => m.WithdrawScreen);
const TransferScreen = lazyPage(() => import('./presentation/transfer_screen'), (m) => m.TransferScreen);
const HistoryScreen = lazyPage(() => import('./presentation/history_screen'), (m) => m.HistoryScreen);

export const assetsBranch: ShellBranch = {
  path: assetsPath(),
  build: () => <AssetsScreen />,
  prepare: () => AssetsScreen.load(),
  children: [
    { path: 'pick/:mode', signedIn: true, build: ({ params }) => <CoinPickerScreen mode={params.mode ?? ''} />, prepare: () => CoinPickerScreen.load() },
    { path: 'deposit/:symbol', signedIn: true, build: ({ params }) => <DepositScreen symbol={params.symbol ?? ''} />, prepare: () => DepositScreen.load() },
    { path: 'withdraw/:symbol', signedIn: true, build: ({ params }) => <WithdrawScreen symbol={params.symbol ?? ''} />, prepare: () => WithdrawScreen.load() },
    { path: 'transfer', signedIn: true, build: ({ query }) => <TransferScreen coin={query.get('coin') ?? undefined} />, prepare: () => TransferScreen.load() },
    { path: 'history', signedIn: true, build: ({ query }) => <HistoryScreen tab={query.get('tab') ?? undefined} />, prepare: () => HistoryScreen.load() },
  ],
};
