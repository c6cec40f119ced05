/*
 * Hides the native splash screen at once, without a fade.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import type { Splash } from './splash_screen';

export const capacitorSplash: Splash = {
  hide: () => SplashScreen.hide({ fadeOutDuration: 0 }),
};
