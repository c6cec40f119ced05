import type { AppColorToken } from '../../../core/theme/app_colors';
import { cssVarName } from '../../../core/theme/color_var';

const TOKENS = ['up', 'down', 'border', 'text', 'textSecondary', 'textMuted', 'inverse', 'onInverse'] as const satisfies readonly AppColorToken[];

/** The theme's colours (CSS colour texts) and font family that the chart paints with. */
export type ChartStyle = Readonly<Record<(typeof TOKENS)[number], string>> & { readonly fontFamily: string };

function readChartStyle(root: HTMLElement): ChartStyle {
  const computed = getComputedStyle(root);
  const value = (name: string) => computed.getPropertyValue(name).trim();
  const colors = Object.fromEntries(TOKENS.map((token) => [token, value(cssVarName(token))]));
  return { ...colors, fontFamily: value('--font-sans') || 'sans-serif' } as ChartStyle;
}

const sameStyle = (a: ChartStyle, b: ChartStyle) =>
  a.fontFamily === b.fontFamily && TOKENS.every((token) => a[token] === b[token]);

/**
 * Reads the chart's style from the document root now and again whenever the theme writes the root
 * (`applyTheme`); `changed` gets a new object only when a value differs. Gives the style read now
 * and the function that stops watching.
 */
export function watchChartStyle(changed: (style: ChartStyle) => void, root: HTMLElement = document.documentElement) {
  let style = readChartStyle(root);
  const observer = new MutationObserver(() => {
    const next = readChartStyle(root);
    if (sameStyle(style, next)) return;
    style = next;
    changed(next);
  });
  observer.observe(root, { attributes: true, attributeFilter: ['style', 'data-brightness'] });
  return { style, stop: () => observer.disconnect() };
}
