/*
 * Checks that loading the device services installs an implementation for each listed choice. A
 * fake `androidBridge` in the window makes the code take itself to be on the device, where a
 * choice throws until something is installed.
 */
import { lifecycleChoice } from './app_lifecycle';
import { backButtonChoice } from './back_button';
import { connectivityChoice } from './connectivity';
import type { DeviceChoice } from './device_choice';
import { loadDeviceServices } from './device_services';
import { hapticsChoice } from './haptics';
import { preferencesChoice } from './preferences';
import { orientationLockChoice } from './screen_orientation';
import { secureStorageChoice } from './secure_storage';
import { splashChoice } from './splash_screen';
import { systemBarsChoice } from './system_bars';

type ShellWindow = Window & { androidBridge?: unknown };

/**
 * A service missing from this list is not checked, so a new choice needs a row here.
 */
const choices: [string, DeviceChoice<unknown>][] = [
  ['back key', backButtonChoice],
  ['connectivity', connectivityChoice],
  ['haptics', hapticsChoice],
  ['lifecycle', lifecycleChoice],
  ['orientation lock', orientationLockChoice],
  ['preferences', preferencesChoice],
  ['secure storage', secureStorageChoice],
  ['splash screen', splashChoice],
  ['system bars', systemBarsChoice],
];

// Only the bridge is undone; installed implementations stay in their choices.
afterEach(() => {
  delete (window as ShellWindow).androidBridge;
});

describe('loadDeviceServices', () => {
  it('installs every device service on the device; none is usable before', async () => {
    (window as ShellWindow).androidBridge = {};
    // Must run before loading, since an installation cannot be taken back.
    for (const [, choice] of choices) expect(() => choice.current()).toThrow();
    await loadDeviceServices();
    for (const [service, choice] of choices) expect(() => choice.current(), service).not.toThrow();
  });
});
