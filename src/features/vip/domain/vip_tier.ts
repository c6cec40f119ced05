import type { Argb } from '../../../core/theme/argb';

/** The fixed look of a VIP level (and of a referral tier): its badge's colours, as "#RRGGBB" texts. */
export class VipTier {
  constructor(
    /** English. */
    readonly name: string,
    /** The outer hexagon's gradient: light, then dark. */
    readonly rim: readonly [string, string],
    /** The inner hexagon's gradient: top, then bottom. */
    readonly core: readonly [string, string],
    /** The level number's gradient end, the hero glow and the detail tint. */
    readonly accent: string,
    /** Diamond's outer hexagon takes a fixed four-colour gradient instead of `rim`. */
    readonly iridescent: boolean,
  ) {}

  get accentColor(): Argb {
    return hex(this.accent);
  }

  /** The dark rim colour. */
  get rimColor(): Argb {
    return hex(this.rim[1]);
  }
}

/** An opaque colour from "#RRGGBB". */
export function hex(text: string): Argb {
  return 0xff000000 + parseInt(text.slice(1), 16);
}

const tiers: readonly VipTier[] = [
  new VipTier('Steel', ['#C9D0DA', '#6B7484'], ['#4A5260', '#252A33'], '#C9D0DA', false),
  new VipTier('Bronze', ['#F4C08F', '#9C5A2A'], ['#7A4320', '#3B1E0C'], '#F4C08F', false),
  new VipTier('Silver', ['#FFFFFF', '#9AA6B6'], ['#6A7789', '#323A46'], '#E6EBF2', false),
  new VipTier('Gold', ['#FFE9A3', '#C98B17'], ['#946006', '#4A2F02'], '#FFD45C', false),
  new VipTier('Platinum', ['#F2FAFD', '#86AEBF'], ['#3F6A7B', '#1B323C'], '#BFE3F0', false),
  new VipTier('Emerald', ['#9DF7CF', '#0E9C66'], ['#0B6343', '#032E1E'], '#5BF0B0', false),
  new VipTier('Sapphire', ['#A9D2FF', '#2563EB'], ['#1E3D94', '#0A1846'], '#7DB8FF', false),
  new VipTier('Ruby', ['#FFB0BC', '#D11F45'], ['#80102A', '#3A0411'], '#FF7A92', false),
  new VipTier('Diamond', ['#FFE7FB', '#9B5CFF'], ['#24123F', '#08040F'], '#E9C8FF', true),
];

/** The tier of a level number, clamped to the levels 0 to 8. */
export function vipTier(level: number): VipTier {
  return tiers[Math.min(Math.max(Math.trunc(level), 0), tiers.length - 1)]!;
}
