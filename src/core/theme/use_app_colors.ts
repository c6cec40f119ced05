/*
 * Gives components the current palette as numbers, following the settings and, for "system", the
 * platform's colour scheme. The platform value comes through a subscription, so a change there
 * re-renders the component.
 */
import { useAtomValue } from 'jotai';
import { useMemo, useSyncExternalStore } from 'react';
import { settingsProvider } from '../config/settings_provider';
import type { AppColors } from './app_colors';
import type { Brightness } from './brand_tokens';
import { buildTheme } from './build_theme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

function subscribeSystemBrightness(listener: () => void): () => void {
  // The query object is held for the cleanup, because the listener has to be removed from the
  // object it was added to.
  const query = darkQuery();
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

export function useSystemBrightness(): Brightness {
  // The snapshot is a string, so React compares it by value even though each read creates a new
  // query. Without `matchMedia` the answer is light.
  return useSyncExternalStore(
    subscribeSystemBrightness,
    () => (darkQuery()?.matches ? 'dark' : 'light'),
    () => 'light',
  );
}

/** The palette of the theme the settings choose, for code that writes colours itself. */
export function useAppColors(): AppColors {
  const { themeMode, marketColors } = useAtomValue(settingsProvider);
  const systemBrightness = useSystemBrightness();
  const brightness = themeMode === 'system' ? systemBrightness : themeMode;
  // The same inputs return the same palette object, so it can serve as a hook dependency.
  return useMemo(() => buildTheme(brightness, marketColors).colors, [brightness, marketColors]);
}
