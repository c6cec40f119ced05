/*
 * Paints five soft ellipses in one decorative SVG, each filled by its own radial gradient. One
 * table drives two passes: the first defines a gradient per entry, the second draws an ellipse
 * that refers to it by the same index.
 */
import { memo, useId } from 'react';
import styles from './hero_glow.module.css';

interface Spot {
  readonly rx: number;
  readonly ry: number;
  /**
   * A spot with cx 0.3 and rx 0.28 spans 0.02 to 0.58 of the width.
   */
  readonly cx: number;
  readonly cy: number;
  readonly rgb: string;
  readonly opacity: number;
}

// Radii and centres as fractions of the painted area's width and height.
const spots: readonly Spot[] = [
  { rx: 0.28, ry: 0.32, cx: 0.3, cy: 0.12, rgb: 'rgb(255 145 160)', opacity: 0.32 },
  { rx: 0.26, ry: 0.36, cx: 0.14, cy: 0.52, rgb: 'rgb(120 220 205)', opacity: 0.3 },
  { rx: 0.3, ry: 0.36, cx: 0.58, cy: 0.26, rgb: 'rgb(196 180 255)', opacity: 0.34 },
  { rx: 0.26, ry: 0.3, cx: 0.64, cy: 0.7, rgb: 'rgb(255 214 150)', opacity: 0.3 },
  { rx: 0.3, ry: 0.3, cx: 0.38, cy: 0.64, rgb: 'rgb(170 225 255)', opacity: 0.26 },
];

/** A blurred field of soft coloured spots behind hero cards; fills its positioned parent. */
export const HeroGlow = memo(function HeroGlow() {
  // Characters of the React id that could break a url(#...) reference are dropped. The prefix
  // differs per instance, so two glows on one page don't share gradients.
  const id = `glow${useId().replace(/[^\w-]/g, '')}`;
  return (
    <svg className={styles.glow} viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden>
      <defs>
        {spots.map((spot, i) => (
          <radialGradient key={i} id={`${id}-${i}`}>
            <stop offset={0} stopColor={spot.rgb} stopOpacity={spot.opacity} />
            <stop offset={0.7} stopColor={spot.rgb} stopOpacity={0} />
          </radialGradient>
        ))}
      </defs>
      {spots.map((spot, i) => (
        <ellipse key={i} cx={spot.cx} cy={spot.cy} rx={spot.rx} ry={spot.ry} fill={`url(#${id}-${i})`} />
      ))}
    </svg>
  );
});
