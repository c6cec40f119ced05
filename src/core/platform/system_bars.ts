import { deviceChoice } from './device_choice';

/** The device's status and navigation bars. */
export interface SystemBars {
  /** The app draws behind the bars. */
  edgeToEdge(): Promise<void>;
  /** Light icons over a dark page, dark icons over a light one. */
  setIconsFor(brightness: 'light' | 'dark'): Promise<void>;
}

/** A browser page has no bars of its own to set. */
export const browserSystemBars: SystemBars = {
  edgeToEdge: async () => {},
  setIconsFor: async () => {},
};

export const systemBarsChoice = deviceChoice<SystemBars>('system bars', () => browserSystemBars);

export const systemBars: SystemBars = {
  edgeToEdge: () => systemBarsChoice.current().edgeToEdge(),
  setIconsFor: (brightness) => systemBarsChoice.current().setIconsFor(brightness),
};
