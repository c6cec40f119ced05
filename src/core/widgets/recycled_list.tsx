import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import styles from './recycled_list.module.css';
import { useKeptWhileFree, useRecycledSlots } from './recycled_slots';

export interface RecycledListProps<T> {
  readonly items: readonly T[];
  readonly scrollRoot: HTMLElement | null;
  /** A row's height until it has been measured. */
  readonly estimatedHeight: number;
  /** Space between two rows. */
  readonly gap?: number;
  /** Rows built beyond each side of the screen. */
  readonly overscan?: number;
  /** Kept across renders that change no row: a new one renders every row shown again. */
  readonly renderRow: (item: T) => ReactNode;
  readonly label?: string;
}

/**
 * The rows in and near view of a long list, each in a slot of a fixed pool: a scroll re-points the
 * slots at other records and rewrites them in place, so a fling mounts nothing. Rows may differ in
 * height; each is measured when its slot takes it.
 */
export function RecycledList<T>({ items, scrollRoot, estimatedHeight, gap = 0, overscan = 2, renderRow, label }: RecycledListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const listTop = useOffsetInScrollRoot(list, scrollRoot);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled by React Compiler
  const virtualizer: Virtualizer<HTMLElement, Element> = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRoot,
    estimateSize: () => estimatedHeight,
    gap,
    overscan,
    scrollMargin: listTop,
    // A row coming into view renders with the next batch of updates, not inside the scroll event.
    useFlushSync: false,
  });
  const rows = virtualizer.getVirtualItems();
  const slots = useRecycledSlots(rows.map((row) => String(row.index)));
  const rowAt = new Map(rows.map((row) => [String(row.index), row]));
  return (
    <div ref={list} role="list" aria-label={label} className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {slots.map((key, slot) => {
        const row = key === undefined ? undefined : rowAt.get(key);
        return (
          // Keyed by slot: a scroll re-points the mounted rows at other records and mounts none.
          <Slot
            key={slot}
            item={row && items[row.index]}
            index={row?.index ?? -1}
            offset={row ? row.start - listTop : 0}
            setSize={items.length}
            lingers={row === undefined && virtualizer.isScrolling}
            measure={virtualizer.measureElement}
            renderRow={renderRow}
          />
        );
      })}
    </div>
  );
}

/**
 * The offset of `node` from the top of the scroll root's content, read when the boxes before it
 * report a new size (the first report comes after the first layout): a read in the commit would
 * lay the page out once more.
 */
function useOffsetInScrollRoot(node: RefObject<HTMLElement | null>, scrollRoot: HTMLElement | null): number {
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const element = node.current;
    if (!element || !scrollRoot || typeof ResizeObserver === 'undefined') return;
    const measure = () =>
      setTop(element.getBoundingClientRect().top - scrollRoot.getBoundingClientRect().top - scrollRoot.clientTop + scrollRoot.scrollTop);
    const observer = new ResizeObserver(measure);
    observer.observe(scrollRoot);
    for (let before = element.previousElementSibling; before; before = before.previousElementSibling) observer.observe(before);
    return () => observer.disconnect();
  }, [node, scrollRoot]);
  return top;
}

interface SlotProps<T> {
  /** None while the slot is free. */
  readonly item: T | undefined;
  readonly index: number;
  readonly offset: number;
  readonly setSize: number;
  /** Whether a free slot keeps its last row, hidden, for the next record it is given: while the list scrolls. */
  readonly lingers: boolean;
  readonly measure: (node: Element | null) => void;
  readonly renderRow: (item: T) => ReactNode;
}

/** One row at its place in the list; skipped on a render that changed neither its record nor its place. */
const Slot = memo(function Slot<T>({ item, index, offset, setSize, lingers, measure, renderRow }: SlotProps<T>) {
  const shown = useKeptWhileFree(item, lingers);
  const node = useRef<HTMLDivElement>(null);
  // A slot given another record is measured again: its height is that record's, not the last one's.
  useLayoutEffect(() => {
    if (index >= 0 && node.current) measure(node.current);
  }, [index, measure]);
  if (shown === undefined) return null;
  const free = item === undefined;
  return (
    <div
      ref={node}
      role="listitem"
      // A free slot's size reads as no row's.
      data-index={free ? -1 : index}
      aria-posinset={free ? undefined : index + 1}
      aria-setsize={free ? undefined : setSize}
      hidden={free}
      className={styles.slot}
      style={{ transform: `translateY(${offset}px)` }}
    >
      {renderRow(shown)}
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactNode;
