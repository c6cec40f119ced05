/*
 * Gates device haptics behind the user's setting, with the current flag fixed into each `Haptics`
 * instance. Callers fire and forget.
 */
import { atom } from 'jotai';
import { settingsProvider } from '../config/settings_provider';
import { hapticFeedback, type HapticFeedback } from '../platform/haptics';

/** Haptic feedback that obeys the haptics setting. */
export class Haptics {
  constructor(
    readonly enabled: boolean,
    private readonly device: HapticFeedback = hapticFeedback,
  ) {}

  selection(): void {
    // The empty catch keeps a rejected promise from surfacing as an unhandled rejection.
    if (this.enabled) void this.device.selection().catch(() => {});
  }

  light(): void {
    if (this.enabled) void this.device.light().catch(() => {});
  }

  medium(): void {
    if (this.enabled) void this.device.medium().catch(() => {});
  }
}

/**
 * Narrowing to the flag first lets jotai stop here when another setting changes.
 */
const hapticsEnabled = atom((get) => get(settingsProvider).haptics);

/** Rebuilt only when the haptics flag changes. */
export const hapticsProvider = atom((get) => new Haptics(get(hapticsEnabled)));
