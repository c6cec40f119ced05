import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A page whose code is its own chunk, fetched on first use or earlier through `load`. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the page's code; repeated calls share the one fetch. */
  readonly load: () => Promise<unknown>;
};

/**
 * Wraps `import('./x_screen')` and the export to show, so the page stays out of the first bundle.
 * The page is empty (or shows `placeholder`) until its code is in and shows at once when it
 * arrives; it does not suspend, as React would hold a revealed page back for up to 300 ms after an
 * empty frame.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  placeholder: (props: P) => ReactNode = () => null,
): LazyPage<P> {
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
  function Page(props: P) {
    const [page, setPage] = useState(() => loaded);
    useEffect(() => {
      if (page) return;
      let shown = true;
      fetchCode().then(
        (code) => shown && setPage(() => code),
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [page]);
    return page ? createElement(page, props) : placeholder(props);
  }
  return Object.assign(Page, { load: fetchCode });
}
