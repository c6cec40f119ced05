/*
 * Feeds sizes by hand through a stubbed `ResizeObserver` and checks the transform written on the
 * content: 300 / 600 gives 0.5, and content that fits gets none.
 */
import { render, screen } from '@testing-library/react';
import { ScaleToFit } from './scale_to_fit';

type Report = (entries: { target: Element; borderBoxSize: { inlineSize: number }[] }[]) => void;

describe('ScaleToFit', () => {
  it.each([
    [300, 600, 'scale(0.5)'],
    [300, 300, ''],
    [300, 120, ''],
  ])('in a box %d wide, content %d wide is drawn at "%s"', (room, width, transform) => {
    let report: Report = () => {};
    // Stubbed before the render, because the effect looks for the global when it mounts.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: Report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    render(<ScaleToFit>$1,234,567,890.00</ScaleToFit>);
    const content = screen.getByText('$1,234,567,890.00');
    // The component tells box from content by `target`.
    report([
      { target: content.parentElement!, borderBoxSize: [{ inlineSize: room }] },
      { target: content, borderBoxSize: [{ inlineSize: width }] },
    ]);
    expect(content.style.transform).toBe(transform);
    vi.unstubAllGlobals();
  });
});
