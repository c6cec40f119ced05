import { App } from '@capacitor/app';
import type { BackButton } from './back_button';

export const capacitorBackButton: BackButton = {
  listen(handle) {
    // With a listener in place the platform no longer handles the key itself.
    const listener = App.addListener('backButton', () => {
      if (!handle()) void App.exitApp();
    });
    return () => void listener.then((l) => l.remove());
  },
};
