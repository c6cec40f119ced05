/** A campaign of the airdrop timeline; times are milliseconds after the sandbox's start (negative: before it). */
export interface AirdropSeed {
  id: number;
  title: string;
  subtitle: string | null;
  description: string | null;
  featured: boolean;
  symbol: string;
  fixed: boolean;
  totalAmount: number;
  /** The amount of a fixed reward; a shared pool splits `totalAmount`. */
  amountEach: number;
  maxParticipants: number | null;
  /** Participants other than the sandbox's users. */
  others: number;
  startsAt: number;
  endsAt: number;
  distributeAt: number;
  /** A payout that took place before the start. */
  paid: boolean;
  requirements: { key: string; value?: string; symbol?: string }[];
  recheck: boolean;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** One live and ending within the hour, one opening after two minutes, one that pays out after five, one full, and a few paid. */
export const AIRDROP_SEEDS: AirdropSeed[] = [
  {
    id: 1,
    title: 'Velutra Launch Drop',
    subtitle: 'Free VLT for everyone who joins this hour.',
    description: 'Celebrate the launch: every participant gets 25 VLT, first come first served.',
    featured: true,
    symbol: 'VLT',
    fixed: true,
    totalAmount: 50_000,
    amountEach: 25,
    maxParticipants: 2000,
    others: 1240,
    startsAt: -2 * HOUR,
    endsAt: 50 * MINUTE,
    distributeAt: 2 * HOUR,
    paid: false,
    requirements: [],
    recheck: false,
  },
  {
    id: 2,
    title: 'Solana Summer Pool',
    subtitle: 'A shared pool for verified holders.',
    description: 'The pool is split equally between everyone eligible at payout.',
    featured: false,
    symbol: 'SOL',
    fixed: false,
    totalAmount: 500,
    amountEach: 0,
    maxParticipants: null,
    others: 3180,
    startsAt: -1 * DAY,
    endsAt: 3 * DAY,
    distributeAt: 4 * DAY,
    paid: false,
    requirements: [
      { key: 'kyc' },
      { key: 'coin_balance', value: '100', symbol: 'USDT' },
      { key: 'account_age', value: '30' },
    ],
    recheck: true,
  },
  {
    id: 3,
    title: 'DOGE Weekend',
    subtitle: null,
    description: 'Opens shortly. Hold at least 50 USD in assets.',
    featured: false,
    symbol: 'DOGE',
    fixed: false,
    totalAmount: 1_000_000,
    amountEach: 0,
    maxParticipants: null,
    others: 0,
    startsAt: 2 * MINUTE,
    endsAt: 2 * DAY,
    distributeAt: 3 * DAY,
    paid: false,
    requirements: [{ key: 'assets_usd', value: '50' }],
    recheck: false,
  },
  {
    id: 4,
    title: 'XRP Early Birds',
    subtitle: 'Joining closed; the payout follows shortly.',
    description: null,
    featured: false,
    symbol: 'XRP',
    fixed: true,
    totalAmount: 10_000,
    amountEach: 10,
    maxParticipants: 1000,
    others: 812,
    startsAt: -3 * DAY,
    endsAt: -10 * MINUTE,
    distributeAt: 5 * MINUTE,
    paid: false,
    requirements: [],
    recheck: false,
  },
  {
    id: 5,
    title: 'ETH Builders Drop',
    subtitle: 'Every place is taken.',
    description: null,
    featured: false,
    symbol: 'ETH',
    fixed: true,
    totalAmount: 5,
    amountEach: 0.05,
    maxParticipants: 100,
    others: 100,
    startsAt: -6 * HOUR,
    endsAt: 1 * DAY,
    distributeAt: 2 * DAY,
    paid: false,
    requirements: [],
    recheck: false,
  },
  ...[6, 7, 8].map((id) => ({
    id,
    title: ['BNB Thank You', 'PEPE Party', 'BTC Halving Drop'][id - 6]!,
    subtitle: null,
    description: null,
    featured: false,
    symbol: ['BNB', 'PEPE', 'BTC'][id - 6]!,
    fixed: id !== 7,
    totalAmount: [200, 5_000_000_000, 0.5][id - 6]!,
    amountEach: [0.2, 0, 0.001][id - 6]!,
    maxParticipants: id === 7 ? null : 1000,
    others: [1000, 25_410, 500][id - 6]!,
    startsAt: -(id * 10) * DAY,
    endsAt: -(id * 10 - 5) * DAY,
    distributeAt: -(id * 10 - 6) * DAY,
    paid: true,
    requirements: [],
    recheck: false,
  })),
];

/** The USD paid out before the sandbox's start. */
export const PAID_BEFORE_USD = 1_284_500;
