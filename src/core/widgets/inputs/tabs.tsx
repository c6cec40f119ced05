import { useStore } from 'jotai';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppText } from '../../theme/app_text';
import { hapticsProvider } from '../../theme/haptics';
import { classNames } from '../layout/class_names';
import { Pressable } from './pressable';
import { scheduleLayoutJob } from '../layout/schedule_layout_job';
import styles from './tabs.module.css';

export interface TabItem<T> {
  readonly value: T;
  readonly label: string;
  /** Shown after the label, inside the tab's name (a count). */
  readonly badge?: ReactNode;
}

/**
 * How the strip looks: `bar`, a short bar under the selected label; `line`, the selected tab's full
 * width underlined; `slide`, one underline that slides to the selected label; `chips`, rounded chips;
 * `segments`, equal segments on a filled track, the selected one raised; `thumb`, equal segments over
 * a thumb that slides under the selected one.
 */
export type TabsLook = 'bar' | 'line' | 'slide' | 'chips' | 'segments' | 'thumb';

export interface TabsProps<T> {
  readonly items: readonly TabItem<T>[];
  readonly value: T;
  /** Called, after a selection haptic, with the value of a tab other than the selected one. */
  readonly onChanged: (value: T) => void;
  readonly look: TabsLook;
  /** A tap on the selected tab also gives the haptic and calls `onChanged`. */
  readonly reselectable?: boolean;
  /** The strip's place and spacing. */
  readonly className?: string;
  /** Each tab's box: its spacing. */
  readonly tabClassName?: string;
  /** Each label's type and, for chips, padding and colours; segments default to the label style. */
  readonly labelClassName?: string;
  readonly style?: CSSProperties;
}

const pressedScales: Record<TabsLook, number> = { bar: 0.96, line: 1, slide: 1, chips: 0.95, segments: 0.97, thumb: 1 };

/** The one tab strip: a `tablist` of `tab`s, each telling whether it is selected. */
export function Tabs<T>({ items, value, onChanged, look, reselectable = false, className, tabClassName, labelClassName, style }: TabsProps<T>) {
  const store = useStore();
  const selectedIndex = items.findIndex((item) => Object.is(item.value, value));
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const tap = (item: TabItem<T>, selected: boolean) => () => {
    if (selected && !reselectable) return;
    store.get(hapticsProvider).selection();
    onChanged(item.value);
  };
  return (
    <div className={classNames(styles.strip, styles[look], className)} style={style} role="tablist">
      {look === 'thumb' && <Thumb index={selectedIndex} count={items.length} />}
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={index}
            selected={selected}
            pressedScale={pressedScales[look]}
            onTap={tap(item, selected)}
            className={classNames(styles.tab, selected && styles.selected, tabClassName)}
          >
            <span
              ref={(node) => {
                labels.current[index] = node;
              }}
              className={classNames(styles.label, labelClassName ?? ((look === 'segments' || look === 'thumb') && AppText.label))}
            >
              {item.label}
              {item.badge}
            </span>
            {look === 'bar' && <span className={styles.mark} aria-hidden />}
          </Pressable>
        );
      })}
      {look === 'slide' && <SlidingUnderline labels={labels} index={selectedIndex} measureKey={items.map((item) => item.label).join('\n')} />}
    </div>
  );
}

/** With no selected tab the thumb stands one segment before the start, out of sight. */
function Thumb({ index, count }: { index: number; count: number }) {
  const style: CSSProperties = {
    width: `calc((100% - 6px) / ${Math.max(count, 1)})`,
    transform: `translateX(calc(${index * 100}% * var(--dir, 1)))`,
  };
  return <span className={styles.thumbBox} style={style} aria-hidden />;
}

/**
 * As wide as the selected label less 6 points at each side; measured with the other layout reads
 * before the next frame and written on the node, so the commit lays nothing out.
 */
function SlidingUnderline({ labels, index, measureKey }: { labels: { current: (HTMLSpanElement | null)[] }; index: number; measureKey: string }) {
  const underline = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const label = labels.current[index];
    const bar = underline.current;
    if (!label || !bar) return;
    let left = 0;
    let width = 0;
    return scheduleLayoutJob(bar, {
      read: () => {
        left = label.offsetLeft + 6;
        width = Math.max(label.offsetWidth - 12, 0);
      },
      write: () => {
        bar.style.width = `${width}px`;
        bar.style.transform = `translateX(${left}px)`;
      },
    });
  }, [labels, index, measureKey]);
  return <span ref={underline} className={styles.underline} aria-hidden />;
}
