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

interface KeptQuery {
  /** The `matchMedia` the list came from: another one (a test's stand-in) asks again. */
  readonly source: typeof window.matchMedia;
  readonly list: MediaQueryList;
  matches: boolean;
}

let kept: KeptQuery | null = null;

// Asked on every price change, so the list is made once and its answer kept until it changes.
function mediaQuery(): KeptQuery | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (kept?.source === window.matchMedia) return kept;
  const list = window.matchMedia(QUERY);
  const query: KeptQuery = { source: window.matchMedia, list, matches: list.matches };
  list.addEventListener('change', (event) => {
    query.matches = event.matches;
  });
  kept = query;
  return query;
}

export const reducedMotion: ReducedMotion = {
  get: () => mediaQuery()?.matches ?? false,
  subscribe(listener) {
    const query = mediaQuery();
    if (!query) return () => {};
    query.list.addEventListener('change', listener);
    return () => query.list.removeEventListener('change', listener);
  },
};
