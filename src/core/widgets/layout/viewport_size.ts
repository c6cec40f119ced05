import type { Rect } from '@tanstack/react-virtual';

let known: Rect | undefined;

/**
 * The window's size, read once and again only after a resize: a read lays the page out, and a list
 * asks for it in the render that builds its first rows.
 */
export function viewportSize(): Rect {
  if (known === undefined) {
    known = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => (known = undefined), { once: true });
  }
  return known;
}
