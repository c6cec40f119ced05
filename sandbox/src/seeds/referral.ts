export const REFERRAL_DEPTH = 3;
export const REFERRAL_WINDOW_DAYS = 30;
export const FRIENDS_PAGE_SIZE = 20;

/** The tier table; rates in percent for the network levels 1 to 3. */
export const REFERRAL_TIERS = [
  { tier: 0, name: 'Starter', rates: [10, 3, 1], min_active_friends: 0, min_friends_volume_usd: 0, invite_only: false },
  { tier: 1, name: 'Bronze', rates: [15, 4, 1.5], min_active_friends: 3, min_friends_volume_usd: 10_000, invite_only: false },
  { tier: 2, name: 'Silver', rates: [20, 5, 2], min_active_friends: 10, min_friends_volume_usd: 100_000, invite_only: false },
  { tier: 3, name: 'Gold', rates: [25, 6, '2.5'], min_active_friends: 25, min_friends_volume_usd: 500_000, invite_only: false },
  { tier: 4, name: 'Platinum', rates: [30, 8, 3], min_active_friends: 50, min_friends_volume_usd: 2_000_000, invite_only: false },
  { tier: 5, name: 'Diamond', rates: [40, 10, 5], min_active_friends: 0, min_friends_volume_usd: 0, invite_only: true },
];

/** How many seeded friends every account has on the network levels 1, 2 and 3. */
export const SEEDED_LEVEL_COUNTS = [27, 6, 2] as const;

const FIRST_NAMES = ['Anna', 'Bruno', 'Chloe', 'Dmitri', 'Elif', 'Farah', 'Goran', 'Hana', 'Ines', 'Jonas'];

/** A name with its middle hidden, as the back end sends it. */
export const hiddenName = (index: number) => {
  const name = FIRST_NAMES[index % FIRST_NAMES.length]!;
  return `${name.slice(0, 2)}***${name.slice(-1)}${index}`;
};

/** Seeded commissions: this many before the start, one every `COMMISSION_EVERY_MS` after it. */
export const SEEDED_COMMISSIONS = 30;
export const COMMISSION_EVERY_MS = 60_000;
export const SYMBOLS = ['USDT', 'BTC', 'ETH'] as const;
