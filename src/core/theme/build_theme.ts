/*
 * Assembles a theme in two steps: the active brand is laid over the neutral palette of the
 * brightness, then the market mode turns that palette into the app's colours.
 */
import type { MarketColorMode } from '../config/app_settings';
import { AppColors } from './app_colors';
import { activeBrand, brandTokensFor, type Brightness } from './brand_tokens';
import { PaletteTokens } from './palette_tokens';

export interface AppTheme {
  readonly brightness: Brightness;
  readonly colors: AppColors;
}

export function buildTheme(brightness: Brightness, marketColors: MarketColorMode): AppTheme {
  const palette = PaletteTokens.withBrand(PaletteTokens.of(brightness), brandTokensFor(activeBrand, brightness));
  return { brightness, colors: AppColors.from(palette, brightness, marketColors) };
}
