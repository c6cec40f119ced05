import { DEMO_EMAIL, SECURE_EMAIL } from './accounts';

/** One coin of a user's ledger: [Funding, Trading, in orders, in withdrawals], as decimal texts. */
export type CoinSeed = [funding: string, trading: string, inOrder: string, inWithdrawal: string];

export const COIN_NAMES: Record<string, string> = {
  USDT: 'Tether',
  BTC: 'Bitcoin',
  ETH: 'Ethereum',
  SOL: 'Solana',
  DOGE: 'Dogecoin',
  XRP: 'XRP',
  PEPE: 'Pepe',
};

/** The plain account's coins: what fresh users seeded with `ledger: true` get too. */
export const PLAIN_LEDGER: Record<string, CoinSeed> = {
  USDT: ['2500.00', '12450.75', '3200.00', '0'],
  BTC: ['0.05', '0.48213', '0.015', '0.01'],
  ETH: ['1.2', '3.5', '0.8', '0'],
  SOL: ['0', '42.125', '0', '0'],
  DOGE: ['1500', '0', '0', '0'],
  PEPE: ['0', '125000000', '0', '0'],
};

export const LEDGER_SEEDS: Record<string, Record<string, CoinSeed>> = {
  [DEMO_EMAIL]: PLAIN_LEDGER,
  [SECURE_EMAIL]: {
    USDT: ['100.00', '850.5', '0', '0'],
    ETH: ['0', '0.75', '0', '0'],
  },
};
