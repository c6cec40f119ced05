/*
 * Checks the finished palettes by exact colour values, from the chosen brightness and market mode
 * through to the CSS custom properties. The blend between the light and dark palettes is checked
 * at both ends and around its midpoint.
 */
import { AppColors } from './app_colors';
import { buildTheme } from './build_theme';
import { cssVarsOf } from './color_var';

describe('buildTheme', () => {
  // The two modes swap the same pair of colours within a brightness. Each soft colour is its full
  // colour with alpha 0x26 in place of 0xff, so 0xff00b070 goes with 0x2600b070.
  it.each([
    ['light', 'greenUp', 0xff00b070, 0xfff04848, 0x2600b070, 0x26f04848],
    ['light', 'redUp', 0xfff04848, 0xff00b070, 0x26f04848, 0x2600b070],
    ['dark', 'greenUp', 0xff0abf7f, 0xffeb4747, 0x260abf7f, 0x26eb4747],
    ['dark', 'redUp', 0xffeb4747, 0xff0abf7f, 0x26eb4747, 0x260abf7f],
  ] as const)('%s %s gives up, down and their soft colours', (brightness, mode, up, down, upSoft, downSoft) => {
    const { colors } = buildTheme(brightness, mode);
    expect([colors.up, colors.down, colors.upSoft, colors.downSoft]).toEqual([up, down, upSoft, downSoft]);
    expect(colors.brightness).toBe(brightness);
  });

  // The brand itself is equal in both themes; its soft form differs in alpha, 0x1f against 0x29.
  it.each([
    ['light', 0x1ff0b90b, 0xffffffff, 0xff292c33],
    ['dark', 0x29f0b90b, 0xff0c0d0f, 0xffffffff],
  ] as const)('%s carries the gold brand and its palette', (brightness, brandSoft, background, text) => {
    const { colors } = buildTheme(brightness, 'greenUp');
    expect(colors.brand).toBe(0xfff0b90b);
    expect(colors.onBrand).toBe(0xff1a1e24);
    expect(colors.brandSoft).toBe(brandSoft);
    expect(colors.background).toBe(background);
    expect(colors.text).toBe(text);
  });

  it('writes the tokens as custom properties', () => {
    const vars = cssVarsOf(buildTheme('dark', 'redUp').colors);
    expect(vars['--c-up']).toBe('#eb4747');
    // Alpha moves from the front of the number to the end of the CSS text: 0x29f0b90b becomes
    // #f0b90b29.
    expect(vars['--c-brand-soft']).toBe('#f0b90b29');
    expect(vars['--c-shadow-raised']).toBe('0px 8px 24px 0px #00000080');
  });
});

describe('AppColors.lerp', () => {
  const light = buildTheme('light', 'greenUp').colors;
  const dark = buildTheme('dark', 'greenUp').colors;

  // Brightness has no value in between, so it flips, and 0.5 itself already belongs to the end
  // palette.
  it.each([
    [0.49, 'light'],
    [0.5, 'dark'],
  ] as const)('at %s takes the %s brightness', (t, brightness) => {
    expect(AppColors.lerp(light, dark, t).brightness).toBe(brightness);
  });

  // The deep comparison covers the whole palette, shadows included, so a blend leaves no rounding
  // residue at its ends.
  it.each([
    [0, light],
    [1, dark],
  ])('at %s equals that end', (t, end) => {
    expect(AppColors.lerp(light, dark, t)).toEqual(end);
  });
});
