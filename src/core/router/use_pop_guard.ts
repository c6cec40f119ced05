import { useContext, useEffect, useRef } from 'react';
import { RouteStateContext, RouterContext } from './router_context';

/**
 * While `onBack` is given, the system and browser back run it instead of leaving the page, as long
 * as the page is on top and not closing.
 */
export function usePopGuard(onBack: (() => void) | undefined): void {
  const router = useContext(RouterContext);
  const pageKey = useContext(RouteStateContext)?.pageKey;
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const active = onBack !== undefined;
  useEffect(() => {
    if (!active || !router || pageKey === undefined) return;
    return router.addPopGuard(pageKey, () => latest.current?.());
  }, [router, pageKey, active]);
}
