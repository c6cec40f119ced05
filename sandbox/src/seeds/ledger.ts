import { DEMO_EMAIL, SECURE_EMAIL } from './accounts';
import { WALLET_MIX } from './wallet';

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
  USDC: 'USD Coin',
  FDUSD: 'First Digital USD',
  EUR: 'Euro',
  BNB: 'BNB',
  ADA: 'Cardano',
  TRX: 'TRON',
  AVAX: 'Avalanche',
  DOT: 'Polkadot',
  LINK: 'Chainlink',
  LTC: 'Litecoin',
  UNI: 'Uniswap',
  ATOM: 'Cosmos',
  ARB: 'Arbitrum',
  OP: 'Optimism',
  NEAR: 'NEAR Protocol',
  SHIB: 'Shiba Inu',
  AAVE: 'Aave',
  FET: 'Fetch.ai',
  WIF: 'dogwifhat',
  MKR: 'Maker',
  KAS: 'Kaspa',
  TIA: 'Celestia',
  ETC: 'Ethereum Classic',
};

/** Coins without a market of their own, at a fixed price in US dollars. */
export const FIXED_USD_PRICES: Record<string, number> = { USDT: 1, USDC: 1, FDUSD: 1, EUR: 1.08 };

/** Coins the back end lists with the type "fiat". */
export const FIAT_COINS: ReadonlySet<string> = new Set(['EUR']);

/** The plain account's coins: what fresh users seeded with `ledger: true` get too. */
export const PLAIN_LEDGER: Record<string, CoinSeed> = {
  USDT: ['2500.00', '12450.75', '3200.00', '0'],
  BTC: ['0.05', '0.48213', '0.015', '0.01'],
  ETH: ['1.2', '3.5', '0.8', '0'],
  SOL: ['0', '42.125', '0', '0'],
  DOGE: ['1500', '0', '0', '0'],
  PEPE: ['0', '125000000', '0', '0'],
};

const walletMix = Object.fromEntries(Object.entries(WALLET_MIX).map(([coin, [funding, trading]]) => [coin, [funding, trading, '0', '0'] as CoinSeed]));

export const LEDGER_SEEDS: Record<string, Record<string, CoinSeed>> = {
  [DEMO_EMAIL]: { ...PLAIN_LEDGER, ...walletMix },
  [SECURE_EMAIL]: {
    USDT: ['100.00', '850.5', '0', '0'],
    ETH: ['0', '0.75', '0', '0'],
  },
};
