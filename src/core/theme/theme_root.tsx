/*
 * Resolves the settings to a target palette and writes it to the document root, at once or as a
 * fade over animation frames. The colours last written are kept in a ref, from which the next fade
 * starts.
 */
import '@fontsource-variable/inter/wght.css';
import './theme.css';
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { MarketColorMode, ThemeMode } from '../config/app_settings';
import { AppColors } from './app_colors';
import { applyTheme } from './apply_theme';
import { buildTheme } from './build_theme';
import { Curves } from './curves';
import { Motion, useReducedMotion } from './motion';
import { useSystemBrightness } from './use_app_colors';

const THEME_CHANGE_MS = 360;
interface ThemeRootProps {
  readonly themeMode: ThemeMode;
  readonly marketColors: MarketColorMode;
  readonly children?: ReactNode;
}

/**
 * Puts the theme of the settings on the document root and cross-fades between themes.
 * "system" follows the platform's colour-scheme preference.
 */
export function ThemeRoot({ themeMode, marketColors, children }: ThemeRootProps) {
  const systemBrightness = useSystemBrightness();
  const brightness = themeMode === 'system' ? systemBrightness : themeMode;
  // The memo keeps the palette's identity between renders; the effect below depends on it and
  // would otherwise restart the fade.
  const target = useMemo(() => buildTheme(brightness, marketColors).colors, [brightness, marketColors]);
  const reduced = useReducedMotion();
  // A ref and not state, since a frame of the fade needs no React render.
  const shown = useRef<AppColors | null>(null);

  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--motion', reduced ? '0' : '1');
  }, [reduced]);

  useLayoutEffect(() => {
    const from = shown.current;
    const duration = Motion.of(THEME_CHANGE_MS);
    const show = (colors: AppColors) => {
      // Recorded on every frame, so a theme change in the middle of a fade continues from the
      // colours on screen.
      shown.current = colors;
      applyTheme(colors);
    };
    if (!from || duration === 0) {
      show(target);
      return;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const t = Math.min(1, (now - start) / duration);
      // The last frame shows the target itself, free of interpolation. A frame time slightly
      // before `start` gives a negative t, which the curve turns into 0.
      show(t === 1 ? target : AppColors.lerp(from, target, Curves.easeOutCubic.transform(t)));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    // Stops the running fade before a new target starts its own, and on unmount.
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return children;
}
