/*
 * Offers one haptics object that looks up the implementation at each call, so it can be imported
 * before the device's own is installed.
 */
import { deviceChoice } from './device_choice';

/** The device's haptic feedback. */
export interface HapticFeedback {
  selection(): Promise<void>;
  light(): Promise<void>;
  medium(): Promise<void>;
}

/** The web has no typed feedback: nothing happens. */
export const browserHaptics: HapticFeedback = {
  selection: async () => {},
  light: async () => {},
  medium: async () => {},
};

export const hapticsChoice = deviceChoice<HapticFeedback>('haptic feedback', () => browserHaptics);

/**
 * Before installation on the device, these calls throw at once rather than return a rejected
 * promise.
 */
export const hapticFeedback: HapticFeedback = {
  selection: () => hapticsChoice.current().selection(),
  light: () => hapticsChoice.current().light(),
  medium: () => hapticsChoice.current().medium(),
};
