import { DEMO_EMAIL } from './accounts';

/** Markets with cross and isolated margin, and those with isolated margin only; the rest have none. */
export const CROSS_AND_ISOLATED = ['BTC-USDT', 'ETH-USDT', 'BNB-USDT', 'SOL-USDT', 'XRP-USDT'];
export const ISOLATED_ONLY = ['DOGE-USDT', 'ADA-USDT', 'AVAX-USDT'];

/** An asset row of a margin account: [coin, free, borrowed, interest]. */
export type MarginAssetSeed = [coin: string, free: string, borrowed: string, interest: string];

export interface MarginSeed {
  cross: MarginAssetSeed[];
  /** Isolated accounts by market. */
  isolated: Record<string, MarginAssetSeed[]>;
}

/** The plain account: activated, with a cross account and an isolated account on BTC-USDT. */
export const MARGIN_SEEDS: Record<string, MarginSeed> = {
  [DEMO_EMAIL]: {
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
    },
  },
};
