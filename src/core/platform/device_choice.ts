import { isNativePlatform } from './native_platform';

/** A device service with two implementations: the browser's, and the Capacitor one for the device. */
export interface DeviceChoice<T> {
  /** The implementation in use; on the device, a failure until the Capacitor one is installed. */
  current(): T;
  install(capacitor: T): void;
}

/** `browser` gives the browser's implementation each time it is asked for. */
export function deviceChoice<T>(service: string, browser: () => T): DeviceChoice<T> {
  let capacitor: T | undefined;
  return {
    current() {
      if (!isNativePlatform()) return browser();
      // A device never falls back to a browser stand-in: the browser's secure storage keeps secrets in clear.
      if (capacitor === undefined) throw new Error(`The device's ${service} was used before it was installed`);
      return capacitor;
    },
    install(implementation) {
      capacitor = implementation;
    },
  };
}
