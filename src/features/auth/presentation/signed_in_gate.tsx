import { useAtomValue } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import type { AppRouter } from '../../../core/router/app_router';
import { useRouteState, useRouter } from '../../../core/router/router_context';
import { loginPath } from '../auth_paths';
import { authProvider } from './auth_provider';

let asking: Promise<boolean | undefined> | undefined;

/** One sign-in page at a time, however many signed-in pages ask for it. */
function askToSignIn(router: AppRouter): Promise<boolean | undefined> {
  asking ??= router.push<boolean>(loginPath()).finally(() => (asking = undefined));
  return asking;
}

/**
 * Stands around every page for signed-in users only. While the session is restored it shows
 * nothing; a guest (one who opened the page by its address, or whose session ended) gets the
 * sign-in page above it, and the page once signed in. A guest who closes the sign-in page
 * without signing in leaves for the first tab.
 */
export function SignedInGate({ children }: { readonly children: ReactNode }) {
  const router = useRouter();
  const { pageKey } = useRouteState();
  const session = useAtomValue(authProvider);
  const restoring = !session.hasValue && !session.hasError;
  const user = session.hasValue ? session.value : undefined;
  const guest = !restoring && user === undefined;

  useEffect(() => {
    if (!guest) return;
    let shown = true;
    void askToSignIn(router).then((signedIn) => {
      if (shown && signedIn !== true && router.topPageKey === pageKey) router.go(router.config.initialLocation);
    });
    return () => {
      shown = false;
    };
  }, [guest, router, pageKey]);

  return user === undefined ? null : children;
}
