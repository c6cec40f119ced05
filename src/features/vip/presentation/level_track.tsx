import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { Curves } from '../../../core/theme/curves';
import { Motion } from '../../../core/theme/motion';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import styles from './level_track.module.css';
import { centreOffset, TRACK_ITEM_WIDTH, trackMarks } from './level_track_layout';

const CENTRE_MS = 220;
/** Items built beyond each edge of the strip. */
const OVERSCAN = 4;

export interface TrackStep {
  readonly step: number;
  readonly name: string;
}

interface LevelTrackProps {
  readonly steps: readonly TrackStep[];
  /** The user's own step; none for a guest. */
  readonly current: number | undefined;
  readonly selected: number;
  readonly onSelect: (step: number) => void;
  /** The badge of a step, 62 high. */
  readonly badge: (step: number, locked: boolean) => ReactNode;
  /** Where the edge fade ends and starts again, in percent of the width. */
  readonly fade: readonly [number, number];
}

/** Scrolls `element` to `target` over 220 ms on the standard curve; returns the stop. */
function glide(element: HTMLElement, target: number): () => void {
  const from = element.scrollLeft;
  const duration = Motion.of(CENTRE_MS);
  if (duration === 0 || from === target) {
    element.scrollLeft = target;
    return () => {};
  }
  const start = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min((now - start) / duration, 1);
    element.scrollLeft = from + (target - from) * Curves.standard.transform(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

/** A row of programme steps with their badges, the path covered and the user's own step; centres the selection. */
export function LevelTrack({ steps, current, selected, onSelect, badge, fade }: LevelTrackProps) {
  const t = useT();
  const list = useRef<HTMLDivElement>(null);
  const centred = useRef<number | undefined>(undefined);
  const marks = trackMarks(
    steps.map((entry) => entry.step),
    current,
  );
  const index = steps.findIndex((entry) => entry.step === selected);

  // Runs only when the selection (or its place) changes, so a rebuild with the same selection does not scroll.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const animate = centred.current !== undefined && centred.current !== selected;
    centred.current = selected;
    const target = () => centreOffset(index, element.clientWidth, element.scrollWidth - element.clientWidth);
    if (animate) return glide(element, target());
    // After the first frame, without motion.
    const frame = requestAnimationFrame(() => (element.scrollLeft = target()));
    return () => cancelAnimationFrame(frame);
  }, [selected, index]);

  // Items are built as they scroll into view.
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled by React Compiler
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: steps.length,
    getScrollElement: () => list.current,
    estimateSize: () => TRACK_ITEM_WIDTH,
    overscan: OVERSCAN,
    // A strip with no width yet (not laid out, or on a hidden page) keeps a phone's width, so its first items are built.
    initialRect: { width: 390, height: 108 },
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => rect.width > 0 && report(rect)),
  });

  const style = { '--fade-start': `${fade[0]}%`, '--fade-end': `${fade[1]}%` } as CSSProperties;
  return (
    <div ref={list} className={styles.track} style={style} data-testid="level-track">
      <div className={styles.strip} style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map(({ index: position, start }) => {
          const entry = steps[position]!;
          const mark = marks[position]!;
          const isSelected = entry.step === selected;
          const nameColor = isSelected ? TextColor.text : mark.reached ? TextColor.textSecondary : TextColor.textMuted;
          return (
            <div key={position} className={styles.item} style={{ transform: `translateX(${start}px)` }}>
              {position < steps.length - 1 && (
                <div className={classNames(styles.connector, mark.covered && styles.covered)} data-covered={mark.covered} />
              )}
              <Pressable onTap={() => onSelect(entry.step)} pressedScale={0.94} semanticLabel={entry.name}>
                <div className={classNames(styles.body, isSelected && styles.selected)} aria-current={isSelected || undefined}>
                  <div className={styles.badge}>{badge(entry.step, mark.locked)}</div>
                  <span className={classNames(AppText.caption, nameColor, styles.name)}>{entry.name}</span>
                </div>
              </Pressable>
              {mark.mine && <span className={classNames(AppText.micro, styles.you)}>{t('You')}</span>}
            </div>
          );
        })}
      </div>
    </div>
  );
}
