/*
 * Locks the screen to upright portrait through the Capacitor plugin, excluding upside-down
 * portrait.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock } from './screen_orientation';

export const capacitorOrientationLock: OrientationLock = {
  lockPortraitUp: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
};
