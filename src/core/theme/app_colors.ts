import type { MarketColorMode } from '../config/app_settings';
import { Argb } from './argb';
import type { Brightness } from './brand_tokens';
import { BoxShadow } from './box_shadow';
import type { PaletteTokens } from './palette_tokens';

/** The colour tokens every component reads, for one brightness and market colour mode. */
export interface AppColors {
  readonly brightness: Brightness;
  readonly brand: Argb;
  readonly brandLight: Argb;
  readonly brandDark: Argb;
  readonly brandSoft: Argb;
  readonly onBrand: Argb;
  readonly up: Argb;
  readonly down: Argb;
  readonly upSoft: Argb;
  readonly downSoft: Argb;
  readonly warning: Argb;
  readonly warningSoft: Argb;
  readonly info: Argb;
  readonly background: Argb;
  readonly canvas: Argb;
  readonly card: Argb;
  readonly fill: Argb;
  readonly fillStrong: Argb;
  readonly elevated: Argb;
  readonly scrim: Argb;
  readonly highlight: Argb;
  readonly border: Argb;
  readonly borderStrong: Argb;
  readonly text: Argb;
  readonly textSecondary: Argb;
  readonly textMuted: Argb;
  readonly textFaint: Argb;
  readonly hint: Argb;
  readonly inverse: Argb;
  readonly onInverse: Argb;
  readonly shadowSoft: readonly BoxShadow[];
  readonly shadowRaised: readonly BoxShadow[];
}

export type AppColorToken = Exclude<keyof AppColors, 'brightness' | 'shadowSoft' | 'shadowRaised'>;
export type AppShadowToken = 'shadowSoft' | 'shadowRaised';

export const appColorTokens: readonly AppColorToken[] = [
  'brand', 'brandLight', 'brandDark', 'brandSoft', 'onBrand',
  'up', 'down', 'upSoft', 'downSoft',
  'warning', 'warningSoft', 'info',
  'background', 'canvas', 'card', 'fill', 'fillStrong', 'elevated', 'scrim', 'highlight',
  'border', 'borderStrong',
  'text', 'textSecondary', 'textMuted', 'textFaint', 'hint',
  'inverse', 'onInverse',
];

export const appShadowTokens: readonly AppShadowToken[] = ['shadowSoft', 'shadowRaised'];

export const AppColors = {
  from(palette: PaletteTokens, brightness: Brightness, mode: MarketColorMode): AppColors {
    const greenUp = mode === 'greenUp';
    const dark = brightness === 'dark';
    return {
      brightness,
      brand: palette.brand,
      brandLight: palette.brandLight,
      brandDark: palette.brandDark,
      brandSoft: palette.brandSoft,
      onBrand: palette.onBrand,
      up: greenUp ? palette.positive : palette.negative,
      down: greenUp ? palette.negative : palette.positive,
      upSoft: greenUp ? palette.positiveSoft : palette.negativeSoft,
      downSoft: greenUp ? palette.negativeSoft : palette.positiveSoft,
      warning: palette.warning,
      warningSoft: palette.warningSoft,
      info: palette.info,
      background: palette.background,
      canvas: palette.canvas,
      card: palette.card,
      fill: palette.fill,
      fillStrong: palette.fillStrong,
      elevated: palette.elevated,
      scrim: palette.scrim,
      highlight: palette.highlight,
      border: palette.border,
      borderStrong: palette.borderStrong,
      text: palette.text,
      textSecondary: palette.textSecondary,
      textMuted: palette.textMuted,
      textFaint: palette.textFaint,
      hint: palette.hint,
      inverse: palette.inverse,
      onInverse: palette.onInverse,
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
