import AccountBalanceWallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import Campaign from '@material-symbols/svg-400/rounded/campaign.svg?react';
import CandlestickChart from '@material-symbols/svg-400/rounded/candlestick_chart.svg?react';
import Group from '@material-symbols/svg-400/rounded/group.svg?react';
import Notifications from '@material-symbols/svg-400/rounded/notifications.svg?react';
import Shield from '@material-symbols/svg-400/rounded/shield.svg?react';
import { colorVar } from '../../../core/theme/color_var';
import type { AppIcon } from '../../../core/widgets/text/icon';

export interface NotificationCategory {
  /** Sent as "category"; "" stands for every category. */
  readonly key: string;
  /** A translation key. */
  readonly label: string;
  readonly icon: AppIcon;
}

/** The inbox chips, in order. */
export const notificationCategories: readonly NotificationCategory[] = [
  { key: '', label: 'All', icon: Notifications },
  { key: 'trades', label: 'Trades', icon: CandlestickChart },
  { key: 'wallet', label: 'Wallet', icon: AccountBalanceWallet },
  { key: 'p2p', label: 'P2P', icon: Group },
  { key: 'account', label: 'Account', icon: Shield },
  { key: 'system', label: 'System', icon: Campaign },
];

/** The icon of a category key; an unknown key takes the last row's. */
export function notificationIcon(category: string): AppIcon {
  return (notificationCategories.find((row) => row.key === category) ?? notificationCategories.at(-1)!).icon;
}

/** The `colorVar` colour of a category's icon. */
export function categoryColor(category: string): string {
  switch (category) {
    case 'trades':
      return colorVar.brand;
    case 'wallet':
      return colorVar.up;
    case 'account':
      return colorVar.warning;
    default:
      return colorVar.textSecondary;
  }
}
