import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { HapticFeedback } from './haptics';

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
