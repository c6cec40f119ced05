/**
 * The platform's request to turn animations off. The Android setting reaches the WebView through
 * the same media query as the web's, so one implementation serves both.
 */
export interface ReducedMotion {
  /** False when the setting is off or unknown. */
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

export const reducedMotion: ReducedMotion = {
  get: () => mediaQuery()?.matches ?? false,
  subscribe(listener) {
    const query = mediaQuery();
    if (!query) return () => {};
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};
