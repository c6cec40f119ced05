/*
 * Checks that the hook starts at its fallback, follows the sizes reported for the first list row
 * and ignores a size of zero. A stub takes the place of the global ResizeObserver, so each test
 * decides what is reported and when, and a small component prints the hook's number as text to be
 * read back. The stub has to be in place before the render, because the hook builds its observer
 * in an effect.
 */
import { act, render } from '@testing-library/react';
import { useCardHeight } from './use_card_height';

type Report = (entries: { borderBoxSize: { blockSize: number }[] }[]) => void;

/** A resize observer whose reports the test sends. */
function stubResizeObserver() {
  const observers: { report: Report; observed: Element[] }[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      readonly observed: Element[] = [];
      constructor(readonly report: Report) {
        observers.push(this);
      }
      observe(element: Element) {
        this.observed.push(element);
      }
      disconnect() {}
    },
  );
  return observers;
}

function Probe({ root, shown }: { root: HTMLElement; shown: boolean }) {
  return <output>{useCardHeight(root, shown, 278)}</output>;
}

afterEach(() => vi.unstubAllGlobals());

describe('useCardHeight', () => {
  it.each([
    { reports: [], shows: '278' },
    { reports: [277.5], shows: '277.5' },
    { reports: [277.5, 0], shows: '277.5' },
    { reports: [277.5, 301], shows: '301' },
  ])('after reports $reports shows $shows', ({ reports, shows }) => {
    const observers = stubResizeObserver();
    const root = document.createElement('div');
    root.innerHTML = '<div role="list"><div role="listitem"></div><div role="listitem"></div></div>';
    const { container } = render(<Probe root={root} shown />);
    expect(observers[0]?.observed).toEqual([root.querySelector('[role="listitem"]')]);
    // Each report gets its own act, so its state change is rendered before the next one: 277.5
    // followed by 0 leaves 277.5 standing.
    for (const size of reports) act(() => observers[0]!.report([{ borderBoxSize: [{ blockSize: size }] }]));
    expect(container.textContent).toBe(shows);
  });

  it('watches nothing while the list shows no rows', () => {
    const observers = stubResizeObserver();
    const root = document.createElement('div');
    root.innerHTML = '<div role="listitem"></div>';
    render(<Probe root={root} shown={false} />);
    // The root does hold a row here, so it is `shown` being false that stops the hook before it
    // builds an observer.
    expect(observers).toEqual([]);
  });
});
