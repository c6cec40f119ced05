import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyTextScaleCap, VelutraApp } from './app';
import { createAppStore, startFirstRequests } from './app_store';
import { holdUntilFirstScreen } from './core/state/first_screen';
import { logFailure } from './core/utils/log_failure';
import { FailureBoundary } from './core/widgets/feedback/failure_boundary';
import { loadDeviceServices } from './core/platform/device_services';
import { orientationLock } from './core/platform/screen_orientation';
import { systemBars } from './core/platform/system_bars';
import { openPreferenceStore } from './core/storage/open_preference_store';

/**
 * An error nothing else catches is logged once, in place of the browser's own report, which would
 * write out the whole failure (a rejected request holds its reply); the app carries on.
 */
function logUncaughtErrors(): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    logFailure('an uncaught error', event.error);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    logFailure('a rejection nothing handled', event.reason);
  });
}

/** Prepares the platform, opens the preference store and mounts the root view. */
export async function main(): Promise<void> {
  logUncaughtErrors();
  holdUntilFirstScreen();
  await loadDeviceServices();
  // The app is usable without these; only a store that cannot be opened keeps the root unmounted.
  await orientationLock.lockPortraitUp().catch(() => undefined);
  await systemBars.edgeToEdge().catch(() => undefined);
  const store = createAppStore(await openPreferenceStore());
  await startFirstRequests(store);
  const container = document.getElementById('root');
  if (!container) return;
  applyTextScaleCap();
  // Every boundary logs what it caught itself, with its page.
  createRoot(container, { onCaughtError: () => undefined }).render(
    <StrictMode>
      <Provider store={store}>
        <FailureBoundary where="the root">
          <VelutraApp />
        </FailureBoundary>
      </Provider>
    </StrictMode>,
  );
}

void main();
