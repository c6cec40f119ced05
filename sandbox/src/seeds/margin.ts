import { DEMO_EMAIL } from './accounts';

/** Markets with cross and isolated margin, and those with isolated margin only; the rest have none. */
export const CROSS_AND_ISOLATED = ['BTC-USDT', 'ETH-USDT', 'BNB-USDT', 'SOL-USDT', 'XRP-USDT'];
export const ISOLATED_ONLY = ['DOGE-USDT', 'ADA-USDT', 'AVAX-USDT'];

/** The coins of the cross account: id, daily interest in percent, and whether it can be borrowed. */
export const MARGIN_COINS: Record<string, { id: number; dailyRate: number; borrowable: boolean }> = {
  USDT: { id: 1, dailyRate: 0.02, borrowable: true },
  BTC: { id: 2, dailyRate: 0.01, borrowable: true },
  ETH: { id: 3, dailyRate: 0.015, borrowable: true },
  BNB: { id: 4, dailyRate: 0.03, borrowable: true },
  SOL: { id: 5, dailyRate: 0.03, borrowable: true },
  XRP: { id: 6, dailyRate: 0.03, borrowable: true },
  DOGE: { id: 7, dailyRate: 0.04, borrowable: true },
  ADA: { id: 8, dailyRate: 0.03, borrowable: false },
  AVAX: { id: 9, dailyRate: 0.03, borrowable: true },
};

/** An asset row of a margin account: [coin, free, borrowed, interest]. */
export type MarginAssetSeed = [coin: string, free: string, borrowed: string, interest: string];

export interface MarginSeed {
  cross: MarginAssetSeed[];
  /** Isolated accounts by market. */
  isolated: Record<string, MarginAssetSeed[]>;
}

/** An activated account with loans in its cross account and in isolated accounts on BTC-USDT and SOL-USDT. */
export const ACTIVATED_MARGIN: MarginSeed = {
  cross: [
    ['USDT', '1500.00', '500.00', '0.42'],
    ['BTC', '0.02', '0', '0'],
    ['ETH', '0.5', '0.1', '0.0001'],
  ],
  isolated: {
    'BTC-USDT': [
      ['BTC', '0.01', '0', '0'],
      ['USDT', '800.00', '200.00', '0.08'],
    ],
    'SOL-USDT': [
      ['SOL', '2.5', '0.5', '0.0002'],
      ['USDT', '150.00', '0', '0'],
    ],
  },
};

export const MARGIN_SEEDS: Record<string, MarginSeed> = { [DEMO_EMAIL]: ACTIVATED_MARGIN };

/** A seeded history entry: its kind, an age in hours and the entry's own keys (times are added). */
export type MarginHistorySeed = [kind: string, hoursAgo: number, entry: Record<string, unknown>];

/** Three pages of transfers, loans, repayments, interest, and a liquidation of each kind. */
export function seededMarginHistory(): MarginHistorySeed[] {
  const entries: MarginHistorySeed[] = [];
  for (let i = 0; i < 45; i += 1) {
    const incoming = i % 3 !== 2;
    const [coin, amount] = i % 2 === 0 ? ['USDT', String(100 + i * 10)] : ['BTC', (0.001 * (i + 1)).toFixed(4)];
    entries.push(['transfer', 2 + i * 7, { type: incoming ? 'transfer_in' : 'transfer_out', account: i % 5 === 4 ? 'Isolated BTC/USDT' : 'Cross margin', coin, amount }]);
  }
  for (let i = 0; i < 6; i += 1) entries.push(['borrow', 5 + i * 30, { type: 'borrow', account: 'Cross margin', coin: i % 2 === 0 ? 'USDT' : 'ETH', amount: i % 2 === 0 ? '250' : '0.05' }]);
  for (let i = 0; i < 4; i += 1) {
    entries.push(['repay', 9 + i * 40, { type: 'repay', account: 'Cross margin', coin: 'USDT', amount: '100.21', principal: '100', interest: '0.21' }]);
  }
  for (let i = 0; i < 8; i += 1) entries.push(['interest', 1 + i, { type: 'interest', account: 'Cross margin', coin: 'USDT', amount: '0.0041' }]);
  entries.push(['liquidation', 300, { type: 'cross', account: 'Cross margin', market: null, debt_usd: '1840.55', fee_usd: '36.81', margin_level: '1.0999', returned_usd: '126.4' }]);
  entries.push(['liquidation', 500, { type: 'isolated', account: 'Isolated SOL/USDT', market: 'SOL-USDT', debt_usd: '410.2', fee_usd: '8.2', margin_level: '1.0487', returned_usd: '12.05' }]);
  return entries;
}
