/** Takes the focus from the focused element, which closes the keyboard. */
export function blurFocusedField(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
