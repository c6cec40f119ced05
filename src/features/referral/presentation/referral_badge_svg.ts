/*
 * Composes a referral tier's shield as SVG text. The exported function looks in a cache first and
 * builds on a miss; the builder takes the colours from the tier's style and lays them over fixed
 * shapes, then adds sparkles for the higher tiers. The text depends on the tier number alone, so a
 * cached entry stays valid for the whole run.
 */
import { shortestDecimal as num } from '../../../core/utils/shortest_decimal';
import { sparkle } from '../../vip/presentation/vip_badge_svg';
import { referralTierStyle } from '../domain/referral_tier_style';

/**
 * The outlines of the rim and of the core inside it, in the coordinates of the 64 by 64 view box.
 */
const OUTER = 'M32 3.5L55 11V30.5C55 45 45.2 55 32 60.5C18.8 55 9 45 9 30.5V11Z';
const INNER = 'M32 10L49 15.6V30.5C49 41.4 41.8 49 32 53.6C22.2 49 15 41.4 15 30.5V15.6Z';
/**
 * Centre x, centre y and radius. The order counts: LINKS refers to these by index, the first gets
 * the gradient fill, and the last two are drawn fainter.
 */
const NODES: readonly [number, number, number][] = [
  [32, 22.5, 4.6],
  [23.5, 35, 3.8],
  [40.5, 35, 3.8],
  [19, 45.2, 2.4],
  [45, 45.2, 2.4],
];
/**
 * Pairs of indexes into NODES: [0, 2] draws a line from (32, 22.5) to (40.5, 35).
 */
const LINKS: readonly [number, number][] = [
  [0, 1],
  [0, 2],
  [1, 2],
  [1, 3],
  [2, 4],
];

const stop = (offset: string, color: string, opacity?: string) =>
  `<stop offset="${offset}" stop-color="${color}"${opacity === undefined ? '' : ` stop-opacity="${opacity}"`}/>`;

function buildSvg(tier: number): string {
  // Only the lower end is clamped here. Tier 9 takes the top style, yet its gradient ids begin
  // with r9.
  const t = Math.max(tier, 0);
  const style = referralTierStyle(t);
  // The tier number in each id, such as r3c, keeps the gradients of different tiers apart if their
  // texts share a document.
  const id = (letter: string) => `r${t}${letter}`;
  const url = (letter: string) => `url(#${id(letter)})`;
  // An iridescent style ignores its own rim pair for four fixed colours; the others run from the
  // first colour to the second and back.
  const rimStops = style.iridescent
    ? stop('0', '#FFE7FB') + stop('.35', '#9FD8FF') + stop('.65', '#B98CFF') + stop('1', '#6A2BD9')
    : stop('0', style.rim[0]) + stop('.55', style.rim[1]) + stop('1', style.rim[0]);
  const line = ([a, b]: [number, number]) => {
    const [x1, y1] = NODES[a]!;
    const [x2, y2] = NODES[b]!;
    return `<line x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}"/>`;
  };
  const circle = ([cx, cy, r]: [number, number, number], index: number) =>
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${index === 0 ? url('t') : style.accent}" opacity="${index < 3 ? '1' : '0.7'}"/>`;
  // SVG paints in document order, so the array order is the stacking order. The dark copy of the
  // core, moved down by 1.2, comes before the core so that only its lower edge shows as a shadow,
  // and the sparkles come last.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs>',
    `<linearGradient id="${id('r')}" x1="0" y1="0" x2="1" y2="1">${rimStops}</linearGradient>`,
    `<linearGradient id="${id('c')}" x1="0" y1="0" x2="0" y2="1">${stop('0', style.core[0])}${stop('1', style.core[1])}</linearGradient>`,
    `<linearGradient id="${id('t')}" x1="0" y1="0" x2="0" y2="1">${stop('0', '#FFFFFF')}${stop('1', style.accent)}</linearGradient>`,
    `<radialGradient id="${id('g')}" cx=".3" cy=".15" r=".8">${stop('0', '#FFFFFF', '.5')}${stop('.5', '#FFFFFF', '0')}</radialGradient>`,
    '</defs>',
    `<path d="${OUTER}" fill="${url('r')}" stroke="${url('r')}" stroke-width="3" stroke-linejoin="round"/>`,
    `<path d="${OUTER}" fill="${url('g')}"/>`,
    `<path d="${INNER}" fill="#000000" opacity=".3" transform="translate(0 1.2)"/>`,
    `<path d="${INNER}" fill="${url('c')}" stroke="${url('c')}" stroke-width="1.5" stroke-linejoin="round"/>`,
    '<path d="M15 15.6L32 10L49 15.6V24C42 21 22 21 15 27Z" fill="#FFFFFF" opacity=".1"/>',
    `<path d="${INNER}" fill="none" stroke="#FFFFFF" stroke-opacity=".25" stroke-width=".8" stroke-linejoin="round"/>`,
    `<g stroke="${style.accent}" stroke-opacity=".75" stroke-width="1.6" stroke-linecap="round">${LINKS.map(line).join('')}</g>`,
    NODES.map(circle).join(''),
    t >= 3 ? sparkle(32, 3.6, 3.8, 0.95) : '',
    t >= 5 ? sparkle(55.5, 12.5, 2.4, 0.9) + sparkle(8.5, 12.5, 2.4, 0.9) : '',
    '</svg>',
  ].join('');
}

/**
 * Keyed by the number as given, before clamping, so -1 and 0 hold separate but equal texts.
 */
const svgCache = new Map<number, string>();

/** The badge's SVG text, composed once per tier number asked for during the run. */
export function referralBadgeSvg(tier: number): string {
  let svg = svgCache.get(tier);
  if (svg === undefined) {
    svg = buildSvg(tier);
    svgCache.set(tier, svg);
  }
  return svg;
}
