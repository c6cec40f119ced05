import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyTextScaleCap, VelutraApp } from './app';
import { createAppStore, startFirstRequests } from './app_store';
import { holdUntilFirstScreen } from './core/state/first_screen';
import { orientationLock } from './core/platform/screen_orientation';
import { systemBars } from './core/platform/system_bars';
import { openPreferenceStore } from './core/storage/open_preference_store';

/** Errors nothing else catches are dropped: the app carries on without showing or logging them. */
function dropUncaughtErrors(): void {
  window.addEventListener('error', (event) => event.preventDefault());
  window.addEventListener('unhandledrejection', (event) => event.preventDefault());
}

/** Prepares the platform, opens the preference store and mounts the root view. */
export async function main(): Promise<void> {
  dropUncaughtErrors();
  holdUntilFirstScreen();
  // The app is usable without these; only a store that cannot be opened keeps the root unmounted.
  await orientationLock.lockPortraitUp().catch(() => undefined);
  await systemBars.edgeToEdge().catch(() => undefined);
  const store = createAppStore(await openPreferenceStore());
  await startFirstRequests(store);
  const container = document.getElementById('root');
  if (!container) return;
  applyTextScaleCap();
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <VelutraApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
