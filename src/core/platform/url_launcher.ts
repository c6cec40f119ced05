import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens an address in an external application: the device's browser or mail program, or the app that takes its scheme (otpauth:). */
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

const WEB_SCHEMES = /^(https?|mailto):/i;

/**
 * A new tab on the web, where a mailto address goes to the browser's mail handler the same way. A page
 * cannot see whether an app took any other scheme, so those count as not opened.
 */
export const browserUrlLauncher: UrlLauncher = {
  async open(url) {
    if (!WEB_SCHEMES.test(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

export const urlLauncher: UrlLauncher = Capacitor.isNativePlatform() ? capacitorUrlLauncher : browserUrlLauncher;
