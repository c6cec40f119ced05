/** The approved lead traders of copy trading, made the same way on every start. */

export interface LeadStatsSeed {
  roi: number;
  pnl: number;
  win_rate: number;
  mdd: number;
  trades: number;
  wins: number;
}

export interface LeadSeed {
  id: number;
  nickname: string;
  /** A path served by the sandbox, absent for some, one pointing at no file. */
  avatar: string | null;
  bio: string | null;
  featured: boolean;
  profitShareRate: number;
  followers: number;
  maxFollowers: number;
  minCopyAmount: number;
  aum: number;
  copierPnl: number;
  periods: Record<string, LeadStatsSeed>;
  chartPeriod: string;
  unavailableReason: string | null;
  sinceDaysAgo: number;
}

const NICKNAMES = [
  'Atlas Capital', 'NovaQuant', '🦊 Fox Swing', 'Mira Chen', 'DeltaHedge', 'Orion Trend', 'Kestrel', 'Blue Harbor',
  'Quiet Alpha', 'Sato Momentum', 'Lumen', 'Iron Grid', 'Vega Scalps', 'Northwind', 'Juno Macro', 'Cobalt Flow',
  'Echo Reversal', 'Falcon Breakout', 'Helix', 'Tidewater', 'Zen Carry', 'Ravi K', 'Polar Drift', 'Summit Swing',
  'Ember', 'Granite Trend', 'Mosaic', 'Pulse Futures', 'Sable', 'Willow Risk', 'Arc Light', 'Basalt', 'Cirrus', 'Drake Long',
];

const BIOS = [
  'Trend following on BTC and ETH, 3-5x, tight stops.',
  'Intraday momentum on large caps. I cut losers fast.',
  'Swing trades on majors, rarely above 5x leverage.',
  'Mean reversion after liquidation cascades.',
  null,
];

const UNAVAILABLE = 'This trader is not taking new copiers right now.';

/** A small deterministic random source. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;

function stats(random: () => number, scale: number): LeadStatsSeed {
  const trades = Math.floor(5 + random() * 60 * scale);
  const wins = Math.floor(trades * (0.35 + random() * 0.45));
  const roi = round((random() - 0.3) * 60 * scale);
  return { roi, pnl: round(roi * (50 + random() * 400)), win_rate: round((wins / trades) * 100), mdd: round(2 + random() * 25 * scale), trades, wins };
}

/** The seeded leads, or `count` generated ones (for the bench) when `count` is above 0. */
export function seedLeads(count = 0): LeadSeed[] {
  const nicknames = count > 0 ? Array.from({ length: count }, (_, i) => `${NICKNAMES[i % NICKNAMES.length]!} ${i + 1}`) : NICKNAMES;
  return nicknames.map((nickname, i) => {
    const random = seededRandom(7919 * (i + 1));
    const maxFollowers = [50, 100, 200, 500][i % 4]!;
    const full = i % 11 === 5;
    const periods: Record<string, LeadStatsSeed> = {};
    if (i === 7) periods.all = stats(random, 3);
    else {
      if (i % 6 !== 2) periods['7d'] = stats(random, 0.3);
      periods['30d'] = stats(random, 1);
      periods['90d'] = stats(random, 2);
      periods.all = stats(random, 3);
    }
    return {
      id: 101 + i,
      nickname,
      avatar: i % 5 === 3 ? null : i === 9 ? '/storage/avatars/missing.png' : `/storage/avatars/${101 + i}.svg`,
      bio: BIOS[i % BIOS.length]!,
      featured: i % 7 === 0,
      profitShareRate: [10, 0, 12.5, 10, 12.5][i % 5]!,
      followers: full ? maxFollowers : Math.floor(random() * maxFollowers * 0.8),
      maxFollowers,
      minCopyAmount: [0, 50, 100][i % 3]!,
      aum: round(5000 + random() * 2_000_000),
      copierPnl: round((random() - 0.35) * 40_000),
      periods,
      chartPeriod: i === 7 ? 'all' : '30d',
      unavailableReason: i % 13 === 4 ? UNAVAILABLE : null,
      sinceDaysAgo: 20 + Math.floor(random() * 700),
    };
  });
}

/** Days a chart period covers. */
export const PERIOD_DAYS: Record<string, number> = { '7d': 7, '30d': 30, '90d': 90, all: 364 };

/** A daily random walk of cumulative ROI that ends at `endRoi`: [epochMs, roi] points. */
export function roiWalk(seed: number, endRoi: number, days: number, nowMs: number): [number, number][] {
  const random = seededRandom(seed);
  const steps: number[] = [0];
  for (let day = 1; day <= days; day++) steps.push(steps[day - 1]! + (random() - 0.5) * 4);
  const drift = (endRoi - steps[days]!) / days;
  return steps.map((value, day) => [nowMs - (days - day) * 86_400_000, round(value + drift * day)]);
}

/** Positions each lead holds at the start: [lead index, market, side, leverage, margin, entry offset, copyable]. */
export const OPEN_POSITIONS: [number, string, 'long' | 'short', number, number, number, boolean][] = [
  [0, 'BTC-USDT', 'long', 5, 400, -0.01, true],
  [0, 'ETH-USDT', 'short', 3, 250, 0.012, true],
  [1, 'SOL-USDT', 'long', 10, 120, -0.02, false],
  [2, 'ETH-USDT', 'long', 4, 300, 0.004, true],
  [4, 'BTC-USDT', 'short', 2, 800, 0.006, true],
];

/** Markets the leads trade. */
export const LEAD_MARKETS = ['BTC-USDT', 'ETH-USDT', 'SOL-USDT'];

/** The sandbox's Trading balance of every account in USDT, until a ledger keeps it. */
export const START_TRADING_BALANCE = 10_000;
