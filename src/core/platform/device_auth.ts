import { Capacitor } from '@capacitor/core';

/** The device's owner check by biometrics or screen lock. */
export interface DeviceAuthenticator {
  /** Whether the device can check its owner at all; rejects when that cannot be told. */
  canAuthenticate(): Promise<boolean>;
  /** Resolves when the owner passed; rejects when cancelled, failed or on any error. */
  authenticate(reason: string): Promise<void>;
}

// Loaded on first use: the web build never needs it.
const plugin = async () => (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth;

export const capacitorDeviceAuthenticator: DeviceAuthenticator = {
  async canAuthenticate() {
    const check = await (await plugin()).checkBiometry();
    return check.isAvailable || check.deviceIsSecure;
  },
  authenticate: async (reason) =>
    (await plugin()).authenticate({
      reason,
      allowDeviceCredential: true,
      androidTitle: 'Authentication required',
      androidSubtitle: 'Verify identity',
      cancelTitle: 'Cancel',
      androidConfirmationRequired: true,
    }),
};

/** The web build has no device authentication. */
export const browserDeviceAuthenticator: DeviceAuthenticator = {
  canAuthenticate: async () => false,
  authenticate: () => Promise.reject(new Error('no device authentication on the web')),
};

/**
 * `confirmed`: the owner passed. `denied`: the owner cancelled or failed, or the check could not be
 * completed. `unavailable`: the device has neither biometrics nor a screen lock; the caller goes on
 * only because the user already confirmed the action in its own sheet.
 */
export type DeviceAuthOutcome = 'confirmed' | 'denied' | 'unavailable';

export interface DeviceAuthService {
  confirm(reason: string): Promise<DeviceAuthOutcome>;
}

/** Fails closed: every error is `denied`. */
export function createDeviceAuth(authenticator: () => DeviceAuthenticator): DeviceAuthService {
  return {
    async confirm(reason) {
      try {
        const auth = authenticator();
        if (!(await auth.canAuthenticate())) return 'unavailable';
        await auth.authenticate(reason);
        return 'confirmed';
      } catch {
        return 'denied';
      }
    },
  };
}

/** The device's prompt on the device; the web build's stand-in only in the browser. */
export function platformDeviceAuthenticator(): DeviceAuthenticator {
  return Capacitor.isNativePlatform() ? capacitorDeviceAuthenticator : browserDeviceAuthenticator;
}

let client: DeviceAuthenticator | undefined;

export const DeviceAuth: DeviceAuthService = createDeviceAuth(() => (client ??= platformDeviceAuthenticator()));
