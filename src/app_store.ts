import { atom, createStore } from 'jotai';
import { routerProvider } from './app_routes';
import { translatorProvider } from './core/i18n/translator_provider';
import { networkStatusProvider } from './core/network/network_status_controller';
import { pushFrameProvider } from './core/push/push_frame';
import { afterFirstScreen } from './core/state/first_screen';
import type { AppStore } from './core/router/route_table';
import type { PreferenceStore } from './core/storage/preference_store';
import { prefsProvider } from './core/storage/prefs_provider';
import { authProvider, currentUserProvider } from './features/auth/presentation/auth_provider';

/** The one provider container of the run, with the opened preference store and the push frame. */
export function createAppStore(prefs: PreferenceStore): AppStore {
  const store = createStore();
  store.set(prefsProvider, prefs);
  store.set(pushFrameProvider, {
    userKey: atom((get) => get(currentUserProvider)?.hash ?? null),
    router: routerProvider,
  });
  return store;
}

/**
 * Sends the first requests before the first render: the session's restore (first, so that its
 * stored token is in before a page's own requests), what the page opened at asks for (the Markets
 * tab its ticker; next, as the first frame may wait for it), the translation table and the network
 * probe, while the page's code loads. Settles when the page is prepared, so that the first frame
 * shows the page itself; the table of the pages above the tabs is fetched after that frame.
 */
export function startFirstRequests(store: AppStore): Promise<void> {
  store.get(authProvider.notifier);
  const router = store.get(routerProvider);
  const prepared = router.prepareShown(store);
  store.get(translatorProvider.notifier);
  store.get(networkStatusProvider.notifier);
  // The pages above the tabs follow the first screen; a navigation that finds them missing fetches them again.
  void afterFirstScreen()
    .then(() => router.loadRoutes())
    .catch(() => undefined);
  return prepared;
}
