/*
 * Renders the entries of the shared sheet stack and turns taps and drags into closing them. The
 * host follows two sources, the stack and the router's top page, because a change in either can
 * alter what is covered. Each sheet keeps its drag in a ref, fed by pointer events on the handle
 * and by touch events on the whole sheet; both go through begin, move and end.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { classNames } from '../layout/class_names';
import { AmountScopeProvider } from '../inputs/amount_scope';
import { FailureBoundary } from '../feedback/failure_boundary';
import styles from './sheet_host.module.css';
import { sheetStack, type SheetEntry, type SheetPages } from './sheet_stack';

/** A downward fling faster than this closes the sheet (px per ms). */
const FLING_VELOCITY = 0.7;

interface SheetHostProps {
  /** The path of the page under the sheets, for the log of a sheet that fails. */
  readonly pagePath?: () => string;
  /** The router's pages: a page pushed above a sheet's page covers the sheet until it pops. */
  readonly pages?: SheetPages;
}

const noPages = () => () => undefined;

/** The application's one host of modal bottom sheets. */
export function SheetHost({ pagePath = () => '', pages }: SheetHostProps) {
  const entries = useSyncExternalStore(sheetStack.subscribe, sheetStack.snapshot, sheetStack.snapshot);
  // A stable function keeps React from subscribing again on each render. Without pages it still
  // has to return an unsubscribe function.
  const followPages = useCallback((listener: () => void) => pages?.subscribe(listener) ?? noPages(), [pages]);
  const topPage = () => pages?.topPageKey;
  // The value is not used; the subscription renders the host again when the top page changes,
  // since the stack does not announce that, and covered is computed afresh.
  useSyncExternalStore(followPages, topPage, topPage);
  // Until this effect has run, openSheet resolves to undefined without showing anything. The
  // returned function detaches the host on unmount or when pages changes.
  useEffect(() => sheetStack.attachHost(pages), [pages]);
  return entries.map((entry) => (
    <BottomSheet key={entry.id} entry={entry} covered={sheetStack.covered(entry)} pagePath={pagePath} />
  ));
}

interface Drag {
  readonly startY: number;
  lastY: number;
  lastTime: number;
  /**
   * Speed over the last move only, in px per ms; positive is downward.
   */
  velocity: number;
}

interface BottomSheetProps {
  readonly entry: SheetEntry;
  readonly covered: boolean;
  readonly pagePath: () => string;
}

function BottomSheet({ entry, covered, pagePath }: BottomSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const { closing, close, held } = entry;
  const dismiss = () => {
    if (!held()) close(undefined);
  };

  const offsetTo = (dy: number) => {
    // Upward movement clears the offset, so the sheet never rises above its resting place.
    if (sheet.current) sheet.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const begin = (y: number) => {
    const now = performance.now();
    drag.current = { startY: y, lastY: y, lastTime: now, velocity: 0 };
    sheet.current?.classList.add(styles.dragging!);
  };

  const move = (y: number) => {
    const d = drag.current;
    if (!d) return;
    const now = performance.now();
    // Two events with the same timestamp would divide by zero, so the earlier velocity is kept
    // then. Moving 8 px in 10 ms gives 0.8, enough for a fling.
    if (now > d.lastTime) d.velocity = (y - d.lastY) / (now - d.lastTime);
    d.lastY = y;
    d.lastTime = now;
    offsetTo(y - d.startY);
  };

  const end = () => {
    const d = drag.current;
    const element = sheet.current;
    drag.current = null;
    // A touch that never became a drag ends here, as does an end before any begin.
    if (!d || !element) return;
    element.classList.remove(styles.dragging!);
    const dragged = d.lastY - d.startY;
    // A sheet 400 px tall closes when dragged more than 200 px, or sooner on a fling. A held sheet
    // slides back instead.
    if ((d.velocity > FLING_VELOCITY || dragged > element.offsetHeight / 2) && !held()) {
      // An inline transform outranks ordinary stylesheet rules, so it is cleared before the
      // closing class is applied.
      element.style.transform = '';
      close(undefined);
    } else {
      offsetTo(0);
    }
  };

  // Dragging the content down closes the sheet too, once its scrolling is at the top.
  useEffect(() => {
    // The effect has no dependency list, so listeners are replaced after each render and use the
    // current entry; a drag in progress survives in its ref.
    const element = sheet.current;
    if (!element) return;
    let startY = 0;
    let scroller: Element | null = null;
    const touchStart = (event: TouchEvent) => {
      startY = event.touches[0]?.clientY ?? 0;
      scroller = (event.target as Element).closest('[data-sheet-scroll]');
    };
    const touchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY ?? 0;
      if (!drag.current) {
        const atTop = !scroller || scroller.scrollTop <= 0;
        // Upward moves, and moves while the content is scrolled down, are left to normal
        // scrolling.
        if (!atTop || y <= startY) return;
        begin(startY);
      }
      // Stops the browser from scrolling during the drag; this needs the listener to be registered
      // as not passive.
      event.preventDefault();
      move(y);
    };
    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  });

  const handleDown = (event: PointerEvent) => {
    // Touches are handled by the listeners on the sheet, which contains the handle, so taking them
    // here would process the same drag twice.
    if (event.pointerType === 'touch') return;
    // Capture keeps moves and the release coming when the pointer leaves the handle.
    event.currentTarget.setPointerCapture(event.pointerId);
    begin(event.clientY);
  };

  return (
    <div className={classNames(styles.layer, closing && styles.closing, covered && styles.covered)} inert={closing || covered}>
      <div className={styles.scrim} onClick={dismiss} aria-hidden />
      <div ref={sheet} role="dialog" aria-modal className={styles.sheet} style={{ maxHeight: entry.maxHeight }}>
        <div
          className={styles.handleArea}
          onPointerDown={handleDown}
          onPointerMove={(event) => event.pointerType !== 'touch' && move(event.clientY)}
          onPointerUp={(event) => event.pointerType !== 'touch' && end()}
        >
          <div className={styles.handle} />
        </div>
        <div className={styles.content}>
          <AmountScopeProvider>
            <FailureBoundary where={`a sheet over ${pagePath()}`}>{entry.content}</FailureBoundary>
          </AmountScopeProvider>
        </div>
      </div>
    </div>
  );
}
