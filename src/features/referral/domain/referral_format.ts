/** A USD amount with two decimals and grouping: "$1,234.50", "$-5.00"; "< $0.01" for a positive crumb. */
export function usdExact(x: number): string {
  if (x > 0 && x < 0.01) return '< $0.01';
  const text = x < 0 ? `-${(-x).toFixed(2)}` : x.toFixed(2);
  return `$${text.replace(/^(-?\d+)/, (whole) => whole.replace(/\B(?=(\d{3})+$)/g, ','))}`;
}

const LEVEL_COLORS = ['#FF5B2E', '#3B82F6', '#A855F7'] as const;

/** The colour of a network level; levels outside 1 to 3 take the nearest. */
export const levelColor = (level: number): string => LEVEL_COLORS[Math.min(Math.max(level, 1), 3) - 1]!;

/** The rate of network level `level` (from 1), 0 where the tier has none. */
export const rateAt = (rates: readonly number[], level: number): number => rates[level - 1] ?? 0;

export const SHARE_MESSAGE = 'Join me and trade crypto with low fees.';

/** The share addresses of the invite card, the link and the message each escaped as a URI component. */
export function shareLinks(link: string, message: string) {
  const url = encodeURIComponent(link);
  const text = encodeURIComponent(message);
  return {
    telegram: `https://t.me/share/url?url=${url}&text=${text}`,
    whatsApp: `https://wa.me/?text=${text}%20${url}`,
    x: `https://x.com/intent/tweet?text=${text}&url=${url}`,
  };
}
