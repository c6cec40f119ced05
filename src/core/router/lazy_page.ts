import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A page whose code is its own chunk, fetched on first use or earlier through `load`. */
export type LazyPage<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts fetching the page's code; repeated calls share the one fetch. */
  readonly load: () => Promise<unknown>;
};

/** Wraps `import('./x_screen')` and the export to show, so the page stays out of the first bundle. */
export function lazyPage<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const component = () =>
    (loading ??= load().then(pick, (error: unknown) => {
      // A failed fetch (offline) is tried again on the next use.
      loading = undefined;
      throw error;
    }));
  return Object.assign(
    lazy(() => component().then((page) => ({ default: page }))),
    { load: component },
  );
}
