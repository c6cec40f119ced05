import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Hands an address (such as an otpauth URL) to whichever installed app takes it. */
export interface ExternalAppLauncher {
  /** False when no app took it; rejects on a failure of the platform. */
  open(url: string): Promise<boolean>;
}

export const capacitorExternalAppLauncher: ExternalAppLauncher = {
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};

/** A web page cannot see whether another app took an address, so the launch counts as failed. */
export const browserExternalAppLauncher: ExternalAppLauncher = {
  open: async () => false,
};

export const externalAppLauncher: ExternalAppLauncher = Capacitor.isNativePlatform() ? capacitorExternalAppLauncher : browserExternalAppLauncher;
