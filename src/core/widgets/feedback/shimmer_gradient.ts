/**
 * The sweep's gradient for a w × h area, drawn on an image 3w wide: the band runs between the
 * points (1.5w, 0.35h) and (2w, 0.65h) with base, band and base at 25%, 50% and 75% of that
 * segment; sliding the image by 2w sweeps it from p = -0.5 to p = 1.5.
 */
export function shimmerGradient(w: number, h: number): string {
  if (w <= 0 || h <= 0) return 'none';
  const iw = 3 * w;
  const dx = 0.5 * w;
  const dy = 0.3 * h;
  const angle = Math.atan2(dx, -dy);
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const length = Math.abs(iw * ux) + Math.abs(h * uy);
  // Positions along the gradient line of the segment's ends, relative to the image centre.
  const at = (x: number, y: number) => 0.5 + (x * ux + y * uy) / length;
  const start = at(0, -0.15 * h);
  const end = at(0.5 * w, 0.15 * h);
  const stop = (s: number) => `${((start + s * (end - start)) * 100).toFixed(3)}%`;
  const degrees = ((angle * 180) / Math.PI).toFixed(3);
  return (
    `linear-gradient(${degrees}deg, var(--shimmer-base) ${stop(0.25)}, ` +
    `var(--shimmer-band) ${stop(0.5)}, var(--shimmer-base) ${stop(0.75)})`
  );
}
