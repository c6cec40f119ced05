import { fireEvent } from '@testing-library/react';

/** A pull far enough down to refresh, starting on `element` (inside the view that is pulled). */
export function pullDown(element: Element): void {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(element);
}
