let shown: Promise<void> = Promise.resolve();
let markShown = () => {};

/**
 * Holds code that the first screen does not need until that screen is in (the launch calls it
 * before the first requests). Without it, as in tests, nothing waits.
 */
export function holdUntilFirstScreen(): void {
  shown = new Promise((resolve) => (markShown = resolve));
}

/** Called once the first screen is committed. */
export function firstScreenShown(): void {
  markShown();
}

/** Settles once the first screen is in (at once when nothing holds it). */
export function afterFirstScreen(): Promise<void> {
  return shown;
}
