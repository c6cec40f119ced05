/*
 * Plays touches on a plain scroll element and watches the refresh callback and the indicator. The
 * component listens on that element natively, so events are fired at it and not at the indicator.
 * A pull counts by where it starts and how far it goes, and the refresh promise stays open until a
 * test finishes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PullToRefresh } from './pull_to_refresh';

function Page({ onRefresh }: { onRefresh: () => Promise<void> }) {
  // Held in state and not in a ref, so that setting the element renders again and the component
  // gets it to listen on.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  return (
    <>
      <PullToRefresh scrollRoot={scrollRoot} onRefresh={onRefresh} />
      <div ref={setScrollRoot} data-testid="list">
        rows
      </div>
    </>
  );
}

function setup(scrollTop = 0) {
  // Does nothing until a refresh starts, which puts the promise's resolver here; the returned
  // `finish` reads the variable when called.
  let finish = () => {};
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<Page onRefresh={onRefresh} />);
  const list = screen.getByTestId('list');
  list.scrollTop = scrollTop;
  // Half the finger's travel counts, up to 96, and 64 is needed: 200 gives 96 and refreshes, 60
  // gives 30 and does not.
  const pull = (by: number) => {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + by }] });
    fireEvent.touchEnd(list);
  };
  return { onRefresh, pull, finish: () => act(finish) };
}

describe('PullToRefresh', () => {
  it('refreshes on a long pull and keeps the indicator until the refresh completes', async () => {
    const { onRefresh, pull, finish } = setup();
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-busy', 'true');

    // While a refresh runs, a touch records no start, so this pull is dropped.
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await finish();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a short pull', 0, 60],
    ['a pull that starts below the top', 30, 200],
  ])('ignores %s', (_, scrollTop, by) => {
    const { onRefresh, pull } = setup(scrollTop);
    pull(by);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('refreshes on a pull once the view has been scrolled back to its top', () => {
    const { onRefresh, pull } = setup(30);
    const list = screen.getByTestId('list');
    // The view was at 0 when the listeners were set up. This scroll end, at 30, takes the move
    // listener off, and the next one, at 0, puts it back.
    fireEvent(list, new Event('scrollend'));
    list.scrollTop = 0;
    fireEvent(list, new Event('scrollend'));
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['at its top when pressed, refreshes', 0, 1],
    ['away from its top when pressed, ignores the pull', 300, 0],
  ])('takes the offset of a touch from its press, not its start: a view %s', (_, scrollTop, refreshes) => {
    const { onRefresh } = setup(scrollTop);
    const list = screen.getByTestId('list');
    const offset = vi.spyOn(list, 'scrollTop', 'get').mockReturnValue(scrollTop);
    // `pointerType` is assigned by hand because a plain `Event` has none, and the press handler
    // ignores anything but "touch".
    fireEvent(list, Object.assign(new Event('pointerdown', { bubbles: true }), { pointerType: 'touch' }));
    // Forgets the reads made so far but keeps the mocked offset, so the check below sees reads
    // made by the touch start alone.
    offset.mockClear();
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    expect(offset).not.toHaveBeenCalled();
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('keeps its listeners across renders with a new callback, and calls the latest one', () => {
    const first = vi.fn(() => Promise.resolve());
    const latest = vi.fn(() => Promise.resolve());
    const { rerender } = render(<Page onRefresh={first} />);
    const list = screen.getByTestId('list');
    // Spied on after mounting, so it would catch listeners added by the second render or by the
    // touch.
    const adds = vi.spyOn(list, 'addEventListener');
    rerender(<Page onRefresh={latest} />);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    expect(adds).not.toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
