import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { classNames } from '../layout/class_names';
import styles from './recycled_list.module.css';
import { useKeptWhileFree, useRecycledSlots } from './recycled_slots';
import { measuredRowHeight } from './measured_row_height';
import { useRowsBuiltGradually } from './rows_built_gradually';
import { viewportSize } from '../layout/viewport_size';

export type ScrollDirection = 'forward' | 'backward';

/** Rows of one height, never measured; or rows measured as their slots take them, from an estimate. */
type RowHeights = { readonly rowHeight: number; readonly estimatedHeight?: never } | { readonly estimatedHeight: number; readonly rowHeight?: never };

export type RecycledListProps<T> = RowHeights & {
  readonly items: readonly T[];
  readonly scrollRoot: HTMLElement | null;
  /** A record's key: its row keeps its slot while it stays near the screen, whatever the order. By index if none. */
  readonly keyOf?: (item: T, index: number) => string;
  /** Whether an item given anew is the record its slot shows; a row is rendered again only for another one. */
  readonly sameItem?: (a: T, b: T) => boolean;
  /** Space between two rows. */
  readonly gap?: number;
  /** Rows built beyond each side of the screen. */
  readonly overscan?: number;
  /** The indexes to build, from those on screen and the way the list last moved. */
  readonly rangeExtractor?: (range: Range, towards: ScrollDirection) => number[];
  /** While the list scrolls, a commit builds at most this many new rows (nearest the screen first), the frames after it the rest. */
  readonly newRowsPerCommit?: number;
  /**
   * The first commit builds the rows on screen alone, one under the other in the flow, and reads
   * nothing from the page; in the next frame the list measures and places them and builds the rest.
   */
  readonly firstPaintInFlow?: boolean;
  /** Kept across renders that change no row: a new one renders every row shown again. */
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly label?: string;
};

/**
 * The rows in and near view of a long list, each in a slot of a fixed pool: a scroll re-points the
 * slots at other records and rewrites them in place, so a fling mounts nothing. Rows of varying
 * height are measured each time a slot takes another record.
 */
export function RecycledList<T>(props: RecycledListProps<T>) {
  const { items, scrollRoot, keyOf, sameItem = Object.is, gap = 0, overscan = 2, rangeExtractor, newRowsPerCommit, renderRow, label } = props;
  const measured = props.rowHeight === undefined;
  const firstHeight = props.rowHeight === undefined ? props.estimatedHeight : props.rowHeight;
  const placed = usePlacedAfterFirstFrame(props.firstPaintInFlow ?? false);
  const list = useRef<HTMLDivElement>(null);
  const listTop = useOffsetInScrollRoot(list, scrollRoot);
  const towards = useRef<ScrollDirection>('forward');
  const keyAt = useCallback((index: number) => (keyOf ? keyOf(items[index]!, index) : String(index)), [items, keyOf]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled by React Compiler
  const virtualizer: Virtualizer<HTMLElement, Element> = useVirtualizer({
    count: items.length,
    getScrollElement: () => (placed ? scrollRoot : null),
    estimateSize: () => firstHeight,
    // Measured sizes are held per record; rows of one height need no key, which a new list would change.
    ...(measured && keyOf ? { getItemKey: keyAt } : {}),
    measureElement: measuredRowHeight,
    gap,
    overscan: placed ? overscan : 0,
    rangeExtractor: rangeExtractor
      ? (range) => {
          towards.current = virtualizer.scrollDirection ?? towards.current;
          return rangeExtractor(range, towards.current);
        }
      : defaultRangeExtractor,
    scrollMargin: listTop,
    initialRect: viewportSize(),
    // A row coming into view renders with the next batch of updates, not inside the scroll event.
    useFlushSync: false,
  });
  const rows = virtualizer.getVirtualItems();
  const inView = virtualizer.range;
  const away = (index: number) => (inView === null ? 0 : Math.max(inView.startIndex - index, index - inView.endIndex, 0));
  const wanted = [...rows].sort((a, b) => away(a.index) - away(b.index)).map((row) => keyAt(row.index));
  const built = useRowsBuiltGradually(wanted, virtualizer.isScrolling, newRowsPerCommit ?? Infinity);
  const slots = useRecycledSlots(wanted.filter((key) => built.has(key)));
  const rowAt = new Map(rows.map((row) => [keyAt(row.index), row]));
  return (
    <div
      ref={list}
      role="list"
      aria-label={label}
      className={classNames(styles.list, !measured && styles.exact)}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {slots.map((key, slot) => {
        const row = key === undefined ? undefined : rowAt.get(key);
        return (
          // Keyed by slot: a scroll re-points the mounted rows at other records and mounts none.
          <Slot
            key={slot}
            item={row && items[row.index]}
            rowKey={key}
            sameItem={sameItem}
            index={row?.index ?? -1}
            offset={placed ? (row ? row.start - listTop : freeSlotOffset(props.rowHeight)) : undefined}
            height={props.rowHeight}
            setSize={items.length}
            lingers={row === undefined && virtualizer.isScrolling}
            measure={measured ? virtualizer.measureElement : undefined}
            renderRow={renderRow}
          />
        );
      })}
    </div>
  );
}

/**
 * Where a free slot waits: above a list of rows of one height, where the list's containment clips
 * it, so that it is hidden without restyling its row (a row re-pointed is then restyled once, not
 * also when its slot is freed); at the top of a measured list, hidden.
 */
const freeSlotOffset = (rowHeight: number | undefined) => (rowHeight === undefined ? 0 : -rowHeight);

/** Whether the rows are placed: from the start, or after the first frame when it paints them in the flow. */
function usePlacedAfterFirstFrame(firstPaintInFlow: boolean): boolean {
  const [placed, setPlaced] = useState(!firstPaintInFlow);
  useEffect(() => {
    if (placed) return;
    const frame = requestAnimationFrame(() => setPlaced(true));
    return () => cancelAnimationFrame(frame);
  }, [placed]);
  return placed;
}

/**
 * The offset of `node` from the top of the scroll root's content, read when its parent or the boxes
 * before it report a new size (the first report comes after the first layout): a read in the commit
 * would lay the page out once more.
 */
function useOffsetInScrollRoot(node: RefObject<HTMLElement | null>, scrollRoot: HTMLElement | null): number {
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const element = node.current;
    if (!element || !scrollRoot || typeof ResizeObserver === 'undefined') return;
    const measure = () =>
      setTop(element.getBoundingClientRect().top - scrollRoot.getBoundingClientRect().top - scrollRoot.clientTop + scrollRoot.scrollTop);
    const observer = new ResizeObserver(measure);
    observer.observe(element.parentElement ?? scrollRoot);
    for (let before = element.previousElementSibling; before; before = before.previousElementSibling) observer.observe(before);
    return () => observer.disconnect();
  }, [node, scrollRoot]);
  return top;
}

interface SlotProps<T> {
  /** None while the slot is free. */
  readonly item: T | undefined;
  readonly rowKey: string | undefined;
  readonly sameItem: (a: T, b: T) => boolean;
  readonly index: number;
  /** Where the list places the row; none while the first paint has it in the flow. */
  readonly offset: number | undefined;
  /** The row's height where all have one. */
  readonly height: number | undefined;
  readonly setSize: number;
  /** Whether a free slot keeps its last row, hidden, for the next record it is given: while the list scrolls. */
  readonly lingers: boolean;
  /** None where rows are not measured. */
  readonly measure: ((node: Element | null) => void) | undefined;
  readonly renderRow: (item: T, index: number) => ReactNode;
}

const sameSlot = <T,>(a: SlotProps<T>, b: SlotProps<T>) =>
  (a.item === b.item || (a.item !== undefined && b.item !== undefined && a.sameItem(a.item, b.item))) &&
  a.rowKey === b.rowKey &&
  a.sameItem === b.sameItem &&
  a.index === b.index &&
  a.offset === b.offset &&
  a.height === b.height &&
  a.setSize === b.setSize &&
  a.lingers === b.lingers &&
  a.measure === b.measure &&
  a.renderRow === b.renderRow;

/** One row at its place in the list; skipped on a render that changed neither its record nor its place. */
const Slot = memo(function Slot<T>({ item, rowKey, index, offset, height, setSize, lingers, measure, renderRow }: SlotProps<T>) {
  const shown = useKeptWhileFree(item, lingers);
  const node = useRef<HTMLDivElement>(null);
  const placed = offset !== undefined;
  // Measured once placed, and again under each record the slot is given: its height is that record's.
  useLayoutEffect(() => {
    if (measure && placed && index >= 0 && node.current) measure(node.current);
  }, [measure, placed, index, rowKey]);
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
      aria-hidden={free || undefined}
      className={classNames(placed && styles.slot, height !== undefined && styles.exact)}
      style={{ transform: placed ? `translateY(${offset}px)` : undefined, height }}
    >
      {renderRow(shown, index)}
    </div>
  );
}, sameSlot) as <T>(props: SlotProps<T>) => ReactNode;
