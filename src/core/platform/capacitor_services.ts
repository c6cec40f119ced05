/*
 * Puts the Capacitor implementations into the device choices, one `install` for each service.
 * Callers such as `platformLifecycle` ask their choice at the time of the call, so this has to run
 * before them for the native side to be used.
 */
import { backButtonChoice } from './back_button';
import { capacitorBackButton } from './capacitor_back_button';
import { capacitorConnectivity } from './capacitor_connectivity';
import { capacitorHaptics } from './capacitor_haptics';
import { capacitorLifecycle } from './capacitor_lifecycle';
import { capacitorOrientationLock } from './capacitor_orientation_lock';
import { capacitorPreferences } from './capacitor_preferences';
import { capacitorSplash } from './capacitor_splash';
import { capacitorSystemBars } from './capacitor_system_bars';
import { connectivityChoice } from './connectivity';
import { hapticsChoice } from './haptics';
import { keystoreSecureStorage } from './keystore_secure_storage';
import { lifecycleChoice } from './app_lifecycle';
import { orientationLockChoice } from './screen_orientation';
import { preferencesChoice } from './preferences';
import { secureStorageChoice } from './secure_storage';
import { splashChoice } from './splash_screen';
import { systemBarsChoice } from './system_bars';

/** Puts the Capacitor side of every device service the first screen uses in place. */
export function installCapacitorServices(): void {
  // A `backButton.listen` call made before this would reach the browser version, which never calls
  // its handler.
  backButtonChoice.install(capacitorBackButton);
  connectivityChoice.install(capacitorConnectivity);
  hapticsChoice.install(capacitorHaptics);
  // A subscription already taken on the document's lifecycle would stay with the page's visibility
  // events.
  lifecycleChoice.install(capacitorLifecycle);
  orientationLockChoice.install(capacitorOrientationLock);
  preferencesChoice.install(capacitorPreferences);
  secureStorageChoice.install(keystoreSecureStorage);
  splashChoice.install(capacitorSplash);
  systemBarsChoice.install(capacitorSystemBars);
}
