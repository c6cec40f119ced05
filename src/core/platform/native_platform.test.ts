/*
 * Checks that either the Android bridge or the runtime's own answer marks the page as running on
 * the device.
 */
import { isNativePlatform } from './native_platform';

type ShellWindow = Window & { androidBridge?: unknown; Capacitor?: unknown };

afterEach(() => {
  delete (window as ShellWindow).androidBridge;
  delete (window as ShellWindow).Capacitor;
});

describe('isNativePlatform', () => {
  // The last row has a runtime that answers false, so its mere presence must not count.
  it.each([
    ['a plain page', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the runtime of the shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the runtime of the web build', { Capacitor: { isNativePlatform: () => false } }, false],
  ])('tells %s', (_, shell, native) => {
    Object.assign(window, shell);
    expect(isNativePlatform()).toBe(native);
  });
});
