import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { prefsProvider } from '../core/storage/prefs_provider';
import type { Routes } from './app_harness';
import { fakeFetch, jsonReply } from './fake_fetch';
import { MemoryPreferenceStore } from './memory_preference_store';

interface StoreOptions {
  /** Replies by "METHOD path" below "/api/v1/"; anything else gets 404. */
  readonly routes?: Routes;
  /** A session token already stored, restored when the session is first read. */
  readonly storedToken?: string;
}

/** Renders a component inside a store of its own, as the app's providers need, on a fake back end. */
export function renderWithStore(ui: ReactElement, { routes = {}, storedToken }: StoreOptions = {}) {
  const fetch = fakeFetch((request) => {
    const route = routes[`${request.method} ${new URL(request.url).pathname.replace('/api/v1/', '')}`];
    return route ? route(request) : jsonReply(404, { message: 'Not found' });
  });
  vi.stubGlobal('fetch', fetch);
  localStorage.clear();
  if (storedToken) localStorage.setItem('velutra.dev-secure.auth.token', storedToken);
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore());
  const result = render(<Provider store={store}>{ui}</Provider>);
  return {
    ...result,
    store,
    fetch,
    rerender: (next: ReactElement) => result.rerender(<Provider store={store}>{next}</Provider>),
  };
}
