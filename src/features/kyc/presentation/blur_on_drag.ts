/** Hides the keyboard when the list under the finger is dragged. */
export function blurOnDrag(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}
