/** What the device's shell puts in the page before any of the page's scripts runs. */
interface ShellWindow {
  readonly androidBridge?: unknown;
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs inside the device's shell, told as the Capacitor runtime tells it (its
 * bridge is in the page), without loading that runtime.
 */
export function isNativePlatform(): boolean {
  const shell = window as ShellWindow;
  return shell.androidBridge !== undefined || shell.Capacitor?.isNativePlatform?.() === true;
}
