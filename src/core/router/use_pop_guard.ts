import { useContext, useEffect, useRef } from 'react';
import { RouterContext } from './router_context';

/** While `onBack` is given, the system and browser back run it instead of leaving the page. */
export function usePopGuard(onBack: (() => void) | undefined): void {
  const router = useContext(RouterContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const active = onBack !== undefined;
  useEffect(() => {
    if (!active || !router) return;
    return router.addPopGuard(() => latest.current?.());
  }, [router, active]);
}
