/** Style sheets take colours from the palette and the bottom inset from `--safe-bottom`, both written once in src/core/theme. */
const paletteOnly = {
  'color-no-hex': true,
  'color-named': 'never',
  'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
  'declaration-property-value-disallowed-list': { '/.*/': ['/safe-area-inset-bottom/'] },
};

export default {
  rules: paletteOnly,
  overrides: [{ files: ['src/core/theme/**'], rules: Object.fromEntries(Object.keys(paletteOnly).map((rule) => [rule, null])) }],
};
