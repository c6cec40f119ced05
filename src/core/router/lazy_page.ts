import { createContext, createElement, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { PageCodeFailure } from './page_code_failure';
import { RouterContext } from './router_context';

/** A page whose code is its own chunk, fetched on first use or earlier through `load`. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the page's code; repeated calls share the one fetch. */
  readonly load: () => Promise<unknown>;
};

// Set inside a lazy page that is in: a lazy part of it keeps its place when its own code fails.
const InsideLazyPage = createContext(false);

/**
 * Wraps `import('./x_screen')` and the export to show, so the page stays out of the first bundle.
 * The page is empty (or shows `placeholder`) until its code is in and shows at once when it
 * arrives; it does not suspend, as React would hold a revealed page back for up to 300 ms after an
 * empty frame. Code that cannot be fetched (offline) is fetched again on "Try again" and on the
 * next navigation (a tap on the tab, a return to the page); until then a page says it failed.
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
        loading = undefined;
        throw error;
      },
    ));
  function Page(props: P) {
    const router = useContext(RouterContext);
    const part = useContext(InsideLazyPage);
    const [page, setPage] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (page) return;
      let shown = true;
      fetchCode().then(
        (code) => shown && setPage(() => code),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [page, attempt]);
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    useEffect(() => (failed ? router?.subscribe(retry) : undefined), [failed, router]);
    if (page) return createElement(InsideLazyPage.Provider, { value: true }, createElement(page, props));
    return failed && !part ? createElement(PageCodeFailure, { onRetry: retry }) : placeholder(props);
  }
  return Object.assign(Page, { load: fetchCode });
}
