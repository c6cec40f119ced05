import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { VelutraApp } from '../app';
// Loaded with the harness, so that the table of the pages above the tabs is in at the first
// navigation's next turn, as on the device it is in just after the first screen.
import '../app_page_routes';
import { routerProvider } from '../app_routes';
import { createAppStore, startFirstRequests } from '../app_store';
import { sheetStack } from '../core/widgets/sheets/sheet_stack';
import { fakeFetch, jsonReply } from './fake_fetch';
import { MemoryPreferenceStore } from './memory_preference_store';

export type Routes = Record<string, (request: Request) => Response | Promise<Response>>;

interface AppOptions {
  /** Replies by "METHOD path" below "/api/v1/"; "servertime" answers, so the app stays online; anything else gets 404. */
  routes?: Routes;
  /** A session token already stored, as after an earlier run. */
  storedToken?: string;
  prefs?: MemoryPreferenceStore;
  location?: string;
}

/** The whole app as `main` mounts it, on a fake back end. */
export function renderApp({ routes: given = {}, storedToken, prefs = new MemoryPreferenceStore(), location = '/' }: AppOptions = {}) {
  const routes: Routes = { 'GET servertime': () => jsonReply(200, { serverTime: 0 }), ...given };
  const fetch = fakeFetch((request) => {
    const route = routes[`${request.method} ${new URL(request.url).pathname.replace('/api/v1/', '')}`];
    return route ? route(request) : jsonReply(404, { message: 'Not found' });
  });
  vi.stubGlobal('fetch', fetch);
  // Sheets of an earlier test outlive its render in the app-wide stack.
  sheetStack.removeAll();
  localStorage.clear();
  if (storedToken) localStorage.setItem('velutra.dev-secure.auth.token', storedToken);
  window.history.replaceState(null, '', location);
  const store = createAppStore(prefs);
  void startFirstRequests(store);
  render(
    <Provider store={store}>
      <VelutraApp />
    </Provider>,
  );
  return { store, fetch, prefs, router: store.get(routerProvider) };
}
