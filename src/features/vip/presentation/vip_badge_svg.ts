/*
 * Composes the SVG text of a level badge and caches it by level. The tier supplies the colours,
 * hexPts the corners of nested hexagons, and the layers are joined in painting order: rim, gloss,
 * dark inset, core, facets, outline, then sparkles. Coordinates go through num, which writes whole
 * values with a decimal, such as 32.0. The tests compare this text exactly, so formatting and
 * order matter as much as the look.
 */
import { shortestDecimal as num } from '../../../core/utils/shortest_decimal';
import { vipTier } from '../domain/vip_tier';

type Point = readonly [number, number];

/** The six corners of a hexagon with a corner at the top, centred in the 64 by 64 picture. */
function hexPts(radius: number): Point[] {
  // Corner 0 is at the top (-90°) and the rest follow clockwise in 60° steps, since y grows
  // downwards: 1 upper right, 2 lower right, 3 bottom, 4 lower left, 5 upper left. The facets
  // table relies on this order.
  return Array.from({ length: 6 }, (_, i) => {
    const angle = ((60 * i - 90) * Math.PI) / 180;
    // Two decimals hide floating-point noise, so cos(-90°) * 29 + 32 comes out as exactly 32.
    const round = (v: number) => Number(v.toFixed(2));
    return [round(radius * Math.cos(angle) + 32), round(radius * Math.sin(angle) + 32)] as const;
  });
}

function poly(points: readonly Point[]): string {
  return points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');
}

/** One white four-pointed star. */
/** A white four-pointed star centred on (cx, cy). */
export function sparkle(cx: number, cy: number, r: number, opacity: number): string {
  // How far the control points sit from the centre on each axis. A small share of r pulls the
  // sides inwards and makes the points sharp; for r = 4.2 it is 0.756.
  const g = 0.18 * r;
  // Uses the same point for both controls of the cubic curve, so each side bends towards one spot
  // near the centre.
  const curve = (c: Point, end: Point) => `C${[...c, ...c, ...end].map(num).join(' ')}`;
  // Starts at the top point and goes round by right, bottom and left back to the top.
  const d = [
    `M${num(cx)} ${num(cy - r)}`,
    curve([cx + g, cy - g], [cx + r, cy]),
    curve([cx + g, cy + g], [cx, cy + r]),
    curve([cx - g, cy + g], [cx - r, cy]),
    curve([cx - g, cy - g], [cx, cy - r]),
    'Z',
  ].join('');
  return `<path d="${d}" fill="#FFFFFF" opacity="${num(opacity)}"/>`;
}

const stop = (offset: string, color: string) => `<stop offset="${offset}" stop-color="${color}"/>`;

/**
 * Each entry names two neighbouring corners of the inner hexagon and a weight. A positive weight
 * lightens the triangle to the centre with white, a negative one darkens it with black, and the
 * size is the opacity. Corners 3 and 4 have no entry, so that side shows the plain core gradient.
 */
const facets: readonly (readonly [number, number, number])[] = [
  [5, 0, 0.26],
  [0, 1, 0.14],
  [4, 5, 0.08],
  [2, 3, -0.22],
  [1, 2, -0.1],
];

function buildSvg(level: number): string {
  // Negative levels are drawn as level 0, so tier, ids and sparkles below all use the clamped
  // number.
  const n = Math.max(level, 0);
  const tier = vipTier(n);
  // Prefix for the gradient ids. It differs per level, so pictures of different levels placed
  // inline in one document do not pick up each other's gradients.
  const p = `b${n}`;
  const rimStops = tier.iridescent
    ? [stop('0', '#FFE7FB'), stop('.35', '#9FD8FF'), stop('.65', '#B98CFF'), stop('1', '#6A2BD9')]
    : [stop('0', tier.rim[0]), stop('.55', tier.rim[1]), stop('1', tier.rim[0])];
  const outer = poly(hexPts(29));
  // Kept as points as well as text, because the facets need single corners.
  const innerCorners = hexPts(22.5);
  const inner = poly(innerCorners);
  const parts = [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs>',
    `<linearGradient id="${p}r" x1="0" y1="0" x2="1" y2="1">${rimStops.join('')}</linearGradient>`,
    `<linearGradient id="${p}c" x1="0" y1="0" x2="0" y2="1">${stop('0', tier.core[0])}${stop('1', tier.core[1])}</linearGradient>`,
    `<radialGradient id="${p}g" cx=".3" cy=".2" r=".8">`,
    '<stop offset="0" stop-color="#FFFFFF" stop-opacity=".55"/><stop offset=".5" stop-color="#FFFFFF" stop-opacity="0"/>',
    '</radialGradient></defs>',
    `<polygon points="${outer}" fill="url(#${p}r)" stroke="url(#${p}r)" stroke-width="5" stroke-linejoin="round"/>`,
    `<polygon points="${outer}" fill="url(#${p}g)"/>`,
    `<polygon points="${poly(hexPts(24.5))}" fill="#000000" opacity=".28"/>`,
    `<polygon points="${inner}" fill="url(#${p}c)" stroke="url(#${p}c)" stroke-width="2" stroke-linejoin="round"/>`,
    ...facets.map(([a, b, weight]) => {
      const points = poly([innerCorners[a]!, innerCorners[b]!, [32, 32]]);
      return `<polygon points="${points}" fill="${weight > 0 ? '#FFFFFF' : '#000000'}" opacity="${num(Math.abs(weight))}"/>`;
    }),
    `<polygon points="${inner}" fill="none" stroke="#FFFFFF" stroke-opacity=".28" stroke-width=".8" stroke-linejoin="round"/>`,
    n >= 5 ? sparkle(32, 5.5, 4.2, 0.95) : '',
    n >= 8 ? sparkle(53, 13, 2.6, 0.9) + sparkle(9.5, 52, 2.2, 0.8) : '',
    '</svg>',
  ];
  return parts.join('');
}

const svgCache = new Map<string, string>();

/** The badge picture of a level, composed once per level number for the whole run. */
export function vipBadgeSvg(level: number): string {
  // Keyed by the level as given, before clamping, so -1 and 0 each get an entry with the same
  // text.
  const key = String(level);
  let svg = svgCache.get(key);
  if (svg === undefined) {
    svg = buildSvg(level);
    svgCache.set(key, svg);
  }
  return svg;
}
