import { isNativePlatform } from './native_platform';

/**
 * On the device, loads and installs the Capacitor services; `main` waits for it before anything
 * uses one. The browser build never loads the Capacitor runtime for the first screen.
 */
export async function loadDeviceServices(): Promise<void> {
  if (!isNativePlatform()) return;
  const { installCapacitorServices } = await import('./capacitor_services');
  installCapacitorServices();
}
