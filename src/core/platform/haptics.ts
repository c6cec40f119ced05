import { Capacitor } from '@capacitor/core';
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';

/** The device's haptic feedback. */
export interface HapticFeedback {
  selection(): Promise<void>;
  light(): Promise<void>;
  medium(): Promise<void>;
}

export const capacitorHaptics: HapticFeedback = {
  async selection() {
    // The plugin only clicks for a change inside a started selection.
    await HapticsPlugin.selectionStart();
    await HapticsPlugin.selectionChanged();
    await HapticsPlugin.selectionEnd();
  },
  light: () => HapticsPlugin.impact({ style: ImpactStyle.Light }),
  medium: () => HapticsPlugin.impact({ style: ImpactStyle.Medium }),
};

/** The web has no typed feedback: nothing happens. */
export const browserHaptics: HapticFeedback = {
  selection: async () => {},
  light: async () => {},
  medium: async () => {},
};

export const hapticFeedback: HapticFeedback = Capacitor.isNativePlatform() ? capacitorHaptics : browserHaptics;
