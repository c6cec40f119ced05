/*
 * Holds the brand colours by name and brightness. Each table entry is expanded from four colours
 * into a light and a dark set, and the lookup picks the entry first and the brightness second.
 */
import { Argb } from './argb';

export type Brightness = 'light' | 'dark';

export interface BrandTokens {
  readonly brand: Argb;
  readonly brandLight: Argb;
  readonly brandDark: Argb;
  readonly brandSoft: Argb;
  readonly onBrand: Argb;
}

interface BrandSet {
  readonly light: BrandTokens;
  readonly dark: BrandTokens;
}

const WHITE = 0xffffffff;

/** The two brightness variants differ only in the alpha of brandSoft. */
function brandSet(brand: Argb, brandLight: Argb, brandDark: Argb, onBrand: Argb): BrandSet {
  const tokens = (softAlpha: number): BrandTokens => ({
    brand,
    brandLight,
    brandDark,
    brandSoft: Argb.withAlpha(brand, softAlpha),
    onBrand,
  });
  // The soft colour is the brand at alpha 31 of 255 (about 12%) in light and 41 of 255 (about 16%)
  // in dark.
  return { light: tokens(0x1f), dark: tokens(0x29) };
}

export const brandTable: Readonly<Record<string, BrandSet>> = {
  ember: brandSet(0xffff4f29, 0xffff7152, 0xfff25a0d, WHITE),
  gold: brandSet(0xfff0b90b, 0xfff3c83f, 0xffd9a507, 0xff1a1e24),
  mint: brandSet(0xff13c2c2, 0xff3dd1d1, 0xff0ea5a5, WHITE),
  ocean: brandSet(0xff1e6fff, 0xff4a8bff, 0xff1559d6, WHITE),
  violet: brandSet(0xff7b5cfa, 0xff9479fb, 0xff6643e8, WHITE),
};

/**
 * Has to be a key of `brandTable`, because the fallback below relies on finding it.
 */
export const activeBrand = 'gold';

/** A name missing from the table falls back to the active brand. */
export function brandTokensFor(name: string, brightness: Brightness): BrandTokens {
  // `Object.hasOwn` keeps inherited names such as "toString" from being taken for a brand.
  const set = Object.hasOwn(brandTable, name) ? brandTable[name] : brandTable[activeBrand];
  return set![brightness];
}
