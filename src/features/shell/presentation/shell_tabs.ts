import WalletOutlined from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import HouseOutlined from '@material-symbols/svg-400/outlined/home.svg?react';
import WalletFilled from '@material-symbols/svg-400/rounded/account_balance_wallet-fill.svg?react';
import BarChart from '@material-symbols/svg-400/rounded/bar_chart.svg?react';
import HouseFilled from '@material-symbols/svg-400/rounded/home-fill.svg?react';
import LineChart from '@material-symbols/svg-400/rounded/show_chart.svg?react';
import Swap from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import type { AppIcon } from '../../../core/widgets/text/icon';

export interface ShellTab {
  /** A translation key. */
  readonly label: string;
  /** Shown when the tab is not selected. */
  readonly icon: AppIcon;
  /** Shown when it is. */
  readonly active: AppIcon;
}

/** The five tabs, in the order of the shell's branches. */
export const shellTabs: readonly ShellTab[] = [
  { label: 'Home', icon: HouseOutlined, active: HouseFilled },
  { label: 'Markets', icon: BarChart, active: BarChart },
  { label: 'Trade', icon: Swap, active: Swap },
  { label: 'Futures', icon: LineChart, active: LineChart },
  { label: 'Assets', icon: WalletOutlined, active: WalletFilled },
];
