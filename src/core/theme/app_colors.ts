/*
 * Builds the full colour set for one brightness and market colour mode, and blends two such sets
 * for the theme animation. `from` maps the palette's positive and negative colours to up and down,
 * and `lerp` walks the token list to blend colours, leaving shadows to their own interpolation.
 */
import type { MarketColorMode } from '../config/app_settings';
import { Argb } from './argb';
import type { BrandTokens, Brightness } from './brand_tokens';
import { BoxShadow } from './box_shadow';
import type { NeutralTokens, PaletteTokens } from './palette_tokens';

/** The colour tokens every component reads, for one brightness and market colour mode. */
export interface AppColors extends BrandTokens, NeutralTokens {
  readonly brightness: Brightness;
  readonly up: Argb;
  readonly down: Argb;
  readonly upSoft: Argb;
  readonly downSoft: Argb;
  readonly shadowSoft: readonly BoxShadow[];
  readonly shadowRaised: readonly BoxShadow[];
}

/**
 * Leaves out the members that are not a single `Argb`, so that each token can go through
 * `Argb.lerp`.
 */
export type AppColorToken = Exclude<keyof AppColors, 'brightness' | 'shadowSoft' | 'shadowRaised'>;
export type AppShadowToken = 'shadowSoft' | 'shadowRaised';

/**
 * A new colour has to be added here too: `lerp` builds its result from this list and casts it, so
 * a token left out would be undefined in a blended set without a type error.
 */
export const appColorTokens: readonly AppColorToken[] = [
  'brand', 'brandLight', 'brandDark', 'brandSoft', 'onBrand',
  'up', 'down', 'upSoft', 'downSoft',
  'warning', 'warningSoft', 'info',
  'background', 'canvas', 'card', 'fill', 'fillStrong', 'elevated', 'scrim', 'highlight',
  'border', 'borderStrong',
  'text', 'textSecondary', 'textMuted', 'textFaint', 'hint',
  'inverse', 'onInverse',
  'onSolid', 'qrGround', 'shade', 'darkGround', 'darkGroundRaised',
];

export const appShadowTokens: readonly AppShadowToken[] = ['shadowSoft', 'shadowRaised'];

export const AppColors = {
  from(palette: PaletteTokens, brightness: Brightness, mode: MarketColorMode): AppColors {
    const greenUp = mode === 'greenUp';
    const dark = brightness === 'dark';
    // The four market colours are taken out of the spread, so the result carries them only as up
    // and down. In a mode other than `greenUp`, `up` is `negative` and `down` is `positive`.
    const { positive, negative, positiveSoft, negativeSoft, ...unchanged } = palette;
    return {
      ...unchanged,
      brightness,
      up: greenUp ? positive : negative,
      down: greenUp ? negative : positive,
      upSoft: greenUp ? positiveSoft : negativeSoft,
      downSoft: greenUp ? negativeSoft : positiveSoft,
      shadowSoft: [BoxShadow.black(dark ? 0.3 : 0.06, 40)],
      shadowRaised: [BoxShadow.black(dark ? 0.5 : 0.12, 24, 8)],
    };
  },

  /** The theme animation's step: brightness flips at t = 0.5, colours and shadows blend. */
  lerp(a: AppColors, b: AppColors, t: number): AppColors {
    const colors = Object.fromEntries(
      appColorTokens.map((token) => [token, Argb.lerp(a[token], b[token], t)]),
    ) as Record<AppColorToken, Argb>;
    return {
      ...colors,
      brightness: t < 0.5 ? a.brightness : b.brightness,
      shadowSoft: BoxShadow.lerpList(a.shadowSoft, b.shadowSoft, t),
      shadowRaised: BoxShadow.lerpList(a.shadowRaised, b.shadowRaised, t),
    };
  },
};
