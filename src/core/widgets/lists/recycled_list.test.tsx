/*
 * Mounts the list in a scroller with fake timers and stubbed sizes, then follows its slots through
 * scrolling, shrinking, growing and a first paint in the flow. Row identity is checked on the DOM
 * nodes themselves, and repeated rendering through a spy called inside a memoised row. Timers move
 * only when a test advances them, so each test can look at the list between a scroll or first
 * commit and the work scheduled after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { memo, useState } from 'react';
import { RecycledList } from './recycled_list';

const ROW = 50;

interface Entry {
  readonly name: string;
}

const entries = (from: number, to: number): Entry[] => Array.from({ length: to - from }, (_, i) => ({ name: `e${from + i}` }));

/**
 * Called only when a row's content really renders: the memo skips a row handed the same entry
 * object again.
 */
const rendered = vi.fn();
const EntryRow = memo(function EntryRow({ entry }: { entry: Entry }) {
  rendered(entry.name);
  return <span>{entry.name}</span>;
});
/**
 * Held outside the component to keep one identity; a new function on each render would make every
 * slot's comparison fail.
 */
const renderEntry = (entry: Entry) => <EntryRow entry={entry} />;

function Scroller({ items, firstPaintInFlow, oneHeight }: { items: readonly Entry[]; firstPaintInFlow?: boolean; oneHeight?: boolean }) {
  // State rather than a ref: the scroll root is null in the first render, and setting it renders
  // the list again with the element.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setRoot} data-testid="scroller">
      <RecycledList
        items={items}
        scrollRoot={root}
        {...(oneHeight ? { rowHeight: ROW } : { estimatedHeight: ROW })}
        firstPaintInFlow={firstPaintInFlow}
        renderRow={renderEntry}
        label="Entries"
      />
    </div>
  );
}

const rows = () => screen.getAllByRole('listitem');
/**
 * Runs what is already due without moving the clock on, so a list that has just scrolled still
 * counts as scrolling afterwards.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out: a screen 300 px high and rows of 50 px.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, ROW));
});
afterEach(() => vi.useRealTimers());

describe('RecycledList', () => {
  it('re-points the rows it has at other records on a scroll, mounting none', async () => {
    render(<Scroller items={entries(0, 100)} />);
    const scroller = screen.getByTestId('scroller');
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      await settle();
    };
    // Away from the top, so that the pool holds the rows behind the screen too.
    await scrollTo(10 * ROW);
    const before = rows();
    expect(before.map((row) => row.textContent)).toContain('e10');

    await scrollTo(40 * ROW);

    const after = rows();
    expect(after).toHaveLength(before.length);
    // Compares nodes slot by slot, so a remounted or reordered row fails even if its text is
    // right.
    after.forEach((row, slot) => expect(row).toBe(before[slot]));
    const shown = after.map((row) => row.textContent);
    expect(shown).toContain('e42');
    expect(shown).not.toContain('e10');
    const row = after.find((element) => element.textContent === 'e42')!;
    // Entry e42 has index 42, and positions count from one: 43 of 100.
    expect([row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]).toEqual(['43', '100']);
  });

  it.each([
    ['above a list of rows of one height, which clips it', true, `translateY(${-ROW}px)`],
    ['at the top of a measured list', false, 'translateY(0px)'],
  ])('keeps a slot freed while scrolling, hidden, %s', async (_, oneHeight, waitsAt) => {
    const { rerender } = render(<Scroller items={entries(0, 100)} oneHeight={oneHeight} />);
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 10 * ROW;
    fireEvent.scroll(scroller);
    await settle();

    // The list shrinks while still scrolling, so slots that lose their record linger with their
    // last row instead of rendering nothing.
    rerender(<Scroller items={entries(0, 12)} oneHeight={oneHeight} />);
    await settle();

    // Role queries leave out hidden elements unless asked for them.
    const free = screen.getAllByRole('listitem', { hidden: true }).filter((row) => row.hidden);
    // Without a freed slot the loop below would check nothing and pass.
    expect(free.length).toBeGreaterThan(0);
    for (const row of free) {
      expect(row.style.transform).toBe(waitsAt);
      expect(row).toHaveAttribute('aria-hidden', 'true');
    }
  });

  it('keeps the rows shown as they are when the list grows, and reports the new size', async () => {
    const firstPage = entries(0, 20);
    const { rerender } = render(<Scroller items={firstPage} />);
    await settle();
    const before = rows();
    rendered.mockClear();

    // The first twenty entries are the same objects as before; equal copies would count as other
    // records and render again.
    rerender(<Scroller items={[...firstPage, ...entries(20, 40)]} />);
    await settle();

    expect(rows()).toEqual(before);
    expect(rendered).not.toHaveBeenCalled();
    expect(rows().map((row) => row.getAttribute('aria-setsize'))).toEqual(before.map(() => '40'));
  });

  it('paints its first rows in the flow, reading nothing from the page, and places them a frame later', async () => {
    const reads = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    render(<Scroller items={entries(0, 100)} firstPaintInFlow />);
    expect(rows().map((row) => row.style.transform)).toEqual(Array.from({ length: rows().length }, () => ''));
    expect(reads).not.toHaveBeenCalled();

    await act(async () => vi.advanceTimersToNextFrame());

    // Row 1 starts after one row of 50 px with no gap, hence 50 px.
    expect(rows()[1]?.style.transform).toBe(`translateY(${ROW}px)`);
    expect(reads).toHaveBeenCalled();
  });
});
