/** A cubic Bézier easing as CSS text and as a function of t. */
export interface Curve {
  readonly css: string;
  transform(t: number): number;
}

function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  return {
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
    transform(t) {
      if (t <= 0) return 0;
      if (t >= 1) return 1;
      // Bisection on x(s) = t; x is monotonic for control x values in [0, 1].
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 30; i++) {
        const mid = (lo + hi) / 2;
        if (at(x1, x2, mid) < t) lo = mid;
        else hi = mid;
      }
      return at(y1, y2, (lo + hi) / 2);
    },
  };
}

export const Curves = {
  linear: { css: 'linear', transform: (t: number) => t } as Curve,
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1.0),
  easeInCubic: cubic(0.55, 0.055, 0.675, 0.19),
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
  easeInOut: cubic(0.42, 0.0, 0.58, 1.0),
  ease: cubic(0.25, 0.1, 0.25, 1.0),
  emphasizedDecelerate: cubic(0.05, 0.7, 0.1, 1.0),
  standard: cubic(0.2, 0.0, 0.0, 1.0),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
};
