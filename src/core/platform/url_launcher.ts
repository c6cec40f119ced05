import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens an address in an external application: the device's browser or mail program. */
export interface UrlLauncher {
  /** False when nothing was opened; rejects on a failure of the platform. */
  open(url: string): Promise<boolean>;
}

export const capacitorUrlLauncher: UrlLauncher = {
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};

/** A new tab on the web; a mailto address goes to the browser's mail handler the same way. */
export const browserUrlLauncher: UrlLauncher = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

export const urlLauncher: UrlLauncher = Capacitor.isNativePlatform() ? capacitorUrlLauncher : browserUrlLauncher;
