import type { Argb } from './argb';
import type { BrandTokens, Brightness } from './brand_tokens';

/** The colours that are the same in both palettes. */
export interface FixedTokens {
  /** Text, icons and knobs on a solid colour: a rise or fall fill, a coin's colour, a photo, the camera. */
  readonly onSolid: Argb;
  /** The light ground a QR code is read from. */
  readonly qrGround: Argb;
  /** Shadows, shades over photos and the camera's ground, used at an opacity of their own. */
  readonly shade: Argb;
  /** The launch veil and the banners that are dark in both themes. */
  readonly darkGround: Argb;
  readonly darkGroundRaised: Argb;
}

/** The colours a palette hands to the app colours as they are, whatever the market colour mode. */
export interface NeutralTokens extends FixedTokens {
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
}

/** One brightness's colours, with rises and falls still as positive and negative. */
export interface PaletteTokens extends BrandTokens, NeutralTokens {
  readonly brightness: Brightness;
  readonly positive: Argb;
  readonly negative: Argb;
  readonly positiveSoft: Argb;
  readonly negativeSoft: Argb;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

const fixed: FixedTokens = {
  onSolid: WHITE,
  qrGround: WHITE,
  shade: BLACK,
  darkGround: 0xff0c0d12,
  darkGroundRaised: 0xff15161b,
};

// Brand fields hold the light gold set until withBrand replaces them.
const light: PaletteTokens = {
  ...fixed,
  brightness: 'light',
  brand: 0xfff0b90b,
  brandLight: 0xfff3c83f,
  brandDark: 0xffd9a507,
  brandSoft: 0x1ff0b90b,
  onBrand: 0xff1a1e24,
  positive: 0xff00b070,
  negative: 0xfff04848,
  positiveSoft: 0x2600b070,
  negativeSoft: 0x26f04848,
  warning: 0xfff0ba30,
  warningSoft: 0xfffff6e6,
  info: 0xff0094ff,
  background: WHITE,
  canvas: 0xffeff2f6,
  card: WHITE,
  fill: 0xfff2f3f5,
  fillStrong: 0xffe1e2e5,
  elevated: 0xfffafafa,
  scrim: 0x80000000,
  highlight: 0xffededee,
  border: 0xffe9e9ea,
  borderStrong: 0xffe4e6ed,
  text: 0xff292c33,
  textSecondary: 0xff3f4046,
  textMuted: 0xff71737a,
  textFaint: 0xffa1a2aa,
  hint: 0xff9ea6b8,
  inverse: 0xff292c33,
  onInverse: WHITE,
};

const dark: PaletteTokens = {
  ...fixed,
  brightness: 'dark',
  brand: 0xfff0b90b,
  brandLight: 0xfff3c83f,
  brandDark: 0xffd9a507,
  brandSoft: 0x29f0b90b,
  onBrand: 0xff1a1e24,
  positive: 0xff0abf7f,
  negative: 0xffeb4747,
  positiveSoft: 0x260abf7f,
  negativeSoft: 0x26eb4747,
  warning: 0xfff0ba30,
  warningSoft: 0xff452b00,
  info: 0xff0094ff,
  background: 0xff0c0d0f,
  canvas: BLACK,
  card: 0xff0d0d0d,
  fill: 0xff1a1b1e,
  fillStrong: 0xff27282a,
  elevated: 0xff131416,
  scrim: 0xa6000000,
  highlight: 0xff25262c,
  border: 0xff25262c,
  borderStrong: 0xff2b2d33,
  text: WHITE,
  textSecondary: 0xffa1a2aa,
  textMuted: 0xff71737a,
  textFaint: 0xff3f4046,
  hint: 0xff626773,
  inverse: WHITE,
  onInverse: 0xff1a1e24,
};

export const PaletteTokens = {
  light,
  dark,
  of: (brightness: Brightness): PaletteTokens => (brightness === 'light' ? light : dark),
  withBrand: (palette: PaletteTokens, brand: BrandTokens): PaletteTokens => ({
    ...palette,
    brand: brand.brand,
    brandLight: brand.brandLight,
    brandDark: brand.brandDark,
    brandSoft: brand.brandSoft,
    onBrand: brand.onBrand,
  }),
};
