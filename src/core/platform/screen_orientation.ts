import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The orientations the app allows. */
export interface OrientationLock {
  lockPortraitUp(): Promise<void>;
}

export const capacitorOrientationLock: OrientationLock = {
  lockPortraitUp: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
};

/** A browser tab cannot lock its orientation outside full screen. */
export const browserOrientationLock: OrientationLock = {
  lockPortraitUp: async () => {},
};

export const orientationLock: OrientationLock = Capacitor.isNativePlatform() ? capacitorOrientationLock : browserOrientationLock;
