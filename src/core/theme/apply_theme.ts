import type { AppColors } from './app_colors';
import { cssVarsOf } from './color_var';

/** Writes a palette onto the document root, where every component's `var(--c-…)` reads it. */
export function applyTheme(colors: AppColors, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(cssVarsOf(colors))) root.style.setProperty(name, value);
  root.dataset.brightness = colors.brightness;
  root.style.colorScheme = colors.brightness;
}
