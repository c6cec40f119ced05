import { Argb } from './argb';
import { appColorTokens, appShadowTokens, type AppColors, type AppColorToken, type AppShadowToken } from './app_colors';
import { BoxShadow } from './box_shadow';

const kebab = (token: string) => token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The custom property holding a token: brandSoft → --c-brand-soft. */
export const cssVarName = (token: AppColorToken | AppShadowToken): string => `--c-${kebab(token)}`;

/** `var(--c-…)` references, for inline styles and SVG paint. */
export const colorVar = Object.fromEntries(
  [...appColorTokens, ...appShadowTokens].map((token) => [token, `var(${cssVarName(token)})`]),
) as Readonly<Record<AppColorToken | AppShadowToken, string>>;

/** The custom properties that carry a palette to the components. */
export function cssVarsOf(colors: AppColors): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const token of appColorTokens) vars[cssVarName(token)] = Argb.toCss(colors[token]);
  for (const token of appShadowTokens) vars[cssVarName(token)] = BoxShadow.toCss(colors[token]);
  return vars;
}
