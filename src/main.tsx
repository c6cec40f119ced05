import { atom, createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelutraApp } from './app';
import { routerProvider } from './app_routes';
import { orientationLock } from './core/platform/screen_orientation';
import { systemBars } from './core/platform/system_bars';
import { openPreferenceStore } from './core/storage/open_preference_store';
import { pushFrameProvider } from './core/push/push_frame';
import { prefsProvider } from './core/storage/prefs_provider';
import { currentUserProvider } from './features/auth/presentation/auth_provider';

/** Errors nothing else catches are dropped: the app carries on without showing or logging them. */
function dropUncaughtErrors(): void {
  window.addEventListener('error', (event) => event.preventDefault());
  window.addEventListener('unhandledrejection', (event) => event.preventDefault());
}

/** Prepares the platform, opens the preference store and mounts the root view. */
export async function main(): Promise<void> {
  dropUncaughtErrors();
  // The app is usable without these; only a store that cannot be opened keeps the root unmounted.
  await orientationLock.lockPortraitUp().catch(() => undefined);
  await systemBars.edgeToEdge().catch(() => undefined);
  const prefs = await openPreferenceStore();
  const store = createStore();
  store.set(prefsProvider, prefs);
  store.set(pushFrameProvider, {
    userKey: atom((get) => get(currentUserProvider)?.hash ?? null),
    router: routerProvider,
  });
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <VelutraApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
