/*
 * Models a shadow as plain numbers, so that it can be blended between two themes and written as
 * CSS at the end. List blending pairs shadows by index and hands each pair to the single blend,
 * which leaves the colour to `Argb.lerp`. The CSS text is made from the finished list.
 */
import { Argb } from './argb';

export interface BoxShadow {
  readonly color: Argb;
  readonly blurRadius: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly spreadRadius: number;
}

const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Keeps the hue and geometry of the existing shadow, so a fade changes its opacity alone.
 */
const transparentLike = (shadow: BoxShadow): BoxShadow => ({ ...shadow, color: Argb.withAlpha(shadow.color, 0) });

export const BoxShadow = {
  /** Black at the given opacity. */
  black(opacity: number, blurRadius: number, offsetY = 0): BoxShadow {
    return {
      color: Argb.of(Math.round(opacity * 255), 0, 0, 0),
      blurRadius,
      offsetX: 0,
      offsetY,
      spreadRadius: 0,
    };
  },

  lerp(a: BoxShadow, b: BoxShadow, t: number): BoxShadow {
    // Blur is held at zero or above because CSS rejects a negative blur, while offsets and spread
    // may be negative.
    return {
      color: Argb.lerp(a.color, b.color, t),
      blurRadius: Math.max(0, lerpNumber(a.blurRadius, b.blurRadius, t)),
      offsetX: lerpNumber(a.offsetX, b.offsetX, t),
      offsetY: lerpNumber(a.offsetY, b.offsetY, t),
      spreadRadius: lerpNumber(a.spreadRadius, b.spreadRadius, t),
    };
  },

  /** Shadow by shadow; a shadow missing on one side fades from or to transparent. */
  lerpList(a: readonly BoxShadow[], b: readonly BoxShadow[], t: number): BoxShadow[] {
    const length = Math.max(a.length, b.length);
    return Array.from({ length }, (_, i) => {
      // The longer list sets the length, so at every index at least one side has a shadow and the
      // `!` holds.
      const from = a[i] ?? transparentLike(b[i]!);
      const to = b[i] ?? transparentLike(a[i]!);
      return BoxShadow.lerp(from, to, t);
    });
  },

  toCss(shadows: readonly BoxShadow[]): string {
    if (shadows.length === 0) return 'none';
    // CSS reads the lengths as x, y, blur, spread: black(0.5, 24, 8) gives "0px 8px 24px 0px
    // #00000080".
    return shadows
      .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${Argb.toCss(s.color)}`)
      .join(', ');
  },
};
