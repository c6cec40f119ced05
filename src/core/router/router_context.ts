import { createContext, useContext } from 'react';
import type { AppRouter } from './app_router';
import type { RouteState } from './route_table';

export const RouterContext = createContext<AppRouter | null>(null);
export const RouteStateContext = createContext<RouteState | null>(null);

/** The router that shows the current view. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter must be used inside RouterView');
  return router;
}

/** The route state of the page this view stands on. */
export function useRouteState(): RouteState {
  const state = useContext(RouteStateContext);
  if (!state) throw new Error('useRouteState must be used inside a page');
  return state;
}
