import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens a page in the in-app browser view. */
export interface InAppBrowser {
  /** False when nothing was opened; rejects on a failure of the platform. */
  open(url: string): Promise<boolean>;
}

export const capacitorInAppBrowser: InAppBrowser = {
  async open(url) {
    await Browser.open({ url });
    return true;
  },
};

/** A new tab on the web. With "noopener" the browser hands back no window to check. */
export const browserInAppBrowser: InAppBrowser = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

export const inAppBrowser: InAppBrowser = Capacitor.isNativePlatform() ? capacitorInAppBrowser : browserInAppBrowser;
