import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The native splash screen, which stays up from launch (it is configured not to hide by itself)
 * until the first frame of the app is ready.
 */
export interface Splash {
  hide(): Promise<void>;
}

export const capacitorSplash: Splash = {
  hide: () => SplashScreen.hide({ fadeOutDuration: 0 }),
};

export const browserSplash: Splash = {
  hide: async () => {},
};

export const splash: Splash = Capacitor.isNativePlatform() ? capacitorSplash : browserSplash;
