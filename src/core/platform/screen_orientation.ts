import { deviceChoice } from './device_choice';

/** The orientations the app allows. */
export interface OrientationLock {
  lockPortraitUp(): Promise<void>;
}

/** A browser tab cannot lock its orientation outside full screen. */
export const browserOrientationLock: OrientationLock = {
  lockPortraitUp: async () => {},
};

export const orientationLockChoice = deviceChoice<OrientationLock>('orientation lock', () => browserOrientationLock);

export const orientationLock: OrientationLock = {
  lockPortraitUp: () => orientationLockChoice.current().lockPortraitUp(),
};
