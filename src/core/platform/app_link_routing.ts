import { appLinkRoute } from './app_link_route';
import type { AppLinks } from './app_links';

/** The navigator that app links open their paths in. */
export interface LinkNavigator {
  go(location: string): void;
  push(location: string): unknown;
}

/**
 * Opens the path of the link the app was launched by as the start location, and pushes the path
 * of every link opened while it runs. Returns the stop.
 */
export function followAppLinks(links: AppLinks, navigator: LinkNavigator): () => void {
  let stopped = false;
  void links.launchUrl().then(
    (url) => {
      const route = url === undefined ? undefined : appLinkRoute(url);
      if (route !== undefined && !stopped) navigator.go(route);
    },
    (error: unknown) => console.debug(`launch link unread: ${String(error)}`),
  );
  const stopListening = links.listen((url) => {
    const route = appLinkRoute(url);
    if (route === undefined) return false;
    navigator.push(route);
    return true;
  });
  return () => {
    stopped = true;
    stopListening();
  };
}
