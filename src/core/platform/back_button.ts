import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The device's system back key. */
export interface BackButton {
  /**
   * Calls `handle` on every press; when it returns false (nothing to close) the key goes to the
   * platform, which leaves the app. Returns the stop.
   */
  listen(handle: () => boolean): () => void;
}

export const capacitorBackButton: BackButton = {
  listen(handle) {
    // With a listener in place the platform no longer handles the key itself.
    const listener = App.addListener('backButton', () => {
      if (!handle()) void App.exitApp();
    });
    return () => void listener.then((l) => l.remove());
  },
};

/** On the web the browser's back goes through the history, which the router follows. */
export const browserBackButton: BackButton = {
  listen: () => () => {},
};

export const backButton: BackButton = Capacitor.isNativePlatform() ? capacitorBackButton : browserBackButton;
