/**
 * A text matcher for a line whose figures stand in their own isolates: the innermost element
 * whose whole text is `text`.
 */
export function wholeText(text: string) {
  return (_content: string, element: Element | null): boolean =>
    element?.textContent === text && ![...element.children].some((child) => child.textContent === text);
}
