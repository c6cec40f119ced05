import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The device's status and navigation bars. */
export interface SystemBars {
  /** The app draws behind the bars. */
  edgeToEdge(): Promise<void>;
  /** Light icons over a dark page, dark icons over a light one. */
  setIconsFor(brightness: 'light' | 'dark'): Promise<void>;
}

export const capacitorSystemBars: SystemBars = {
  async edgeToEdge() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
  setIconsFor: (brightness) => StatusBar.setStyle({ style: brightness === 'dark' ? Style.Dark : Style.Light }),
};

/** A browser page has no bars of its own to set. */
export const browserSystemBars: SystemBars = {
  edgeToEdge: async () => {},
  setIconsFor: async () => {},
};

export const systemBars: SystemBars = Capacitor.isNativePlatform() ? capacitorSystemBars : browserSystemBars;
