/** One seeded notification; `minutesAgo` is counted back from the sandbox clock at the first read. */
export interface NotificationSeed {
  category: string;
  title: string;
  body: string;
  route: string | null;
  read: boolean;
  minutesAgo: number;
}

// Routes the app follows ("/p2p/order/…", "/support", "/news/3", "/airdrop"), ones it refuses
// ("/market/BTC-USDT", "/assets/../x") and none.
const TEMPLATES: readonly Omit<NotificationSeed, 'read' | 'minutesAgo'>[] = [
  { category: 'trades', title: 'Order filled', body: 'Your limit buy of 0.0150 BTC at 64,210.00 USDT was filled.', route: '/trade' },
  { category: 'p2p', title: 'P2P order paid', body: 'The buyer marked order #P2P-88213 as paid. Check your account and release the coins.', route: '/p2p/order/88213' },
  { category: 'wallet', title: 'Deposit credited', body: '250.00 USDT arrived in your Funding wallet.', route: '/assets' },
  { category: 'account', title: 'New sign-in', body: 'A new device signed in to your account from Lisbon, Portugal.', route: '/security/devices' },
  { category: 'system', title: 'Support replied', body: 'We answered your request about a missing deposit.', route: '/support' },
  { category: 'system', title: 'Scheduled maintenance', body: 'Deposits of SOL pause for about 30 minutes on Sunday at 02:00 UTC.', route: '/news/3' },
  { category: 'trades', title: 'Price alert', body: 'ETH/USDT rose 5.2% in the last hour.', route: '/market/BTC-USDT' },
  { category: 'wallet', title: 'Withdrawal sent', body: '0.42 ETH is on its way to 0x81c2…9f04.', route: null },
  { category: 'p2p', title: 'New message', body: 'The seller sent you a message in order #P2P-88190.', route: '/p2p/order/88190' },
  { category: 'system', title: 'Airdrop live', body: 'Join the ORBM airdrop before it closes.', route: '/airdrop' },
  { category: 'promotions', title: 'Fee holiday', body: 'Zero maker fees on selected pairs this weekend.', route: null },
  { category: 'account', title: 'Password changed', body: '', route: '/assets/../x' },
];

/** About sixty notifications over the five categories and one the app does not know; the newest first. */
export function notificationSeeds(): NotificationSeed[] {
  return Array.from({ length: 60 }, (_, i) => ({
    ...TEMPLATES[i % TEMPLATES.length]!,
    // A few unread of each kind near the top, the rest read.
    read: i >= 14 && i % 5 !== 0,
    minutesAgo: i === 0 ? 0 : Math.round(i ** 2.2 * 3),
  }));
}
