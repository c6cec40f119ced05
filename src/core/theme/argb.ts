/** Colours are 0xAARRGGBB numbers, as the design tokens are written. */
export type Argb = number;

/**
 * Divides instead of shifting because `>>` works on signed 32-bit integers and would turn
 * 0xff000000 negative. For green of 0xfff0b90b, dividing by 2 ** 8 leaves 0xfff0b9, and the
 * remainder by 256 is 0xb9.
 */
const channel = (argb: Argb, shift: number): number => Math.floor(argb / 2 ** shift) % 256;

export const Argb = {
  alpha: (argb: Argb): number => channel(argb, 24),
  red: (argb: Argb): number => channel(argb, 16),
  green: (argb: Argb): number => channel(argb, 8),
  blue: (argb: Argb): number => channel(argb, 0),

  of(alpha: number, red: number, green: number, blue: number): Argb {
    // Alpha is multiplied because `0xff << 24` is negative, and the result has to equal literals
    // such as 0xffffffff. The masks wrap rather than clamp: 256 becomes 0.
    return ((alpha & 0xff) * 2 ** 24) + ((red & 0xff) << 16) + ((green & 0xff) << 8) + (blue & 0xff);
  },

  withAlpha(argb: Argb, alpha: number): Argb {
    return Argb.of(alpha, Argb.red(argb), Argb.green(argb), Argb.blue(argb));
  },

  /** Channel-wise linear interpolation, rounded to whole channel values. */
  lerp(a: Argb, b: Argb, t: number): Argb {
    // Keep t within 0 to 1, since a channel mixed past 255 would wrap in `of`.
    const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
    return Argb.of(
      mix(Argb.alpha(a), Argb.alpha(b)),
      mix(Argb.red(a), Argb.red(b)),
      mix(Argb.green(a), Argb.green(b)),
      mix(Argb.blue(a), Argb.blue(b)),
    );
  },

  /** CSS form: #rrggbb when opaque, else #rrggbbaa. */
  toCss(argb: Argb): string {
    // Padding keeps two digits per channel, so 0x0b is written "0b" and not "b".
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    const rgb = `#${hex(Argb.red(argb))}${hex(Argb.green(argb))}${hex(Argb.blue(argb))}`;
    const alpha = Argb.alpha(argb);
    return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
  },
};
