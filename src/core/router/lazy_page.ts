import { createElement, lazy, type ComponentType } from 'react';

/** A page whose code is its own chunk, fetched on first use or earlier through `load`. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the page's code; repeated calls share the one fetch. */
  readonly load: () => Promise<unknown>;
};

/**
 * Wraps `import('./x_screen')` and the export to show, so the page stays out of the first bundle.
 * Once its code is in, the page renders without suspending (no fallback frame on first use).
 */
export function lazyPage<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // A failed fetch (offline) is tried again on the next use.
        loading = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(() => fetchCode().then((page) => ({ default: page })));
  const Page = (props: P) => createElement(loaded ?? Suspending, props);
  return Object.assign(Page, { load: fetchCode });
}
