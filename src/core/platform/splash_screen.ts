import { deviceChoice } from './device_choice';

/**
 * The native splash screen, which stays up from launch (it is configured not to hide by itself)
 * until the first frame of the app is ready.
 */
export interface Splash {
  hide(): Promise<void>;
}

export const browserSplash: Splash = {
  hide: async () => {},
};

export const splashChoice = deviceChoice<Splash>('splash screen', () => browserSplash);

export const splash: Splash = {
  hide: () => splashChoice.current().hide(),
};
