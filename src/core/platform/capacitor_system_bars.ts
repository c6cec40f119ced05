/*
 * Lets the page draw behind a transparent status bar and sets its icon style.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from './system_bars';

export const capacitorSystemBars: SystemBars = {
  async edgeToEdge() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
  // `Style.Dark` gives light icons, meant for dark backgrounds.
  setIconsFor: (brightness) => StatusBar.setStyle({ style: brightness === 'dark' ? Style.Dark : Style.Light }),
};
