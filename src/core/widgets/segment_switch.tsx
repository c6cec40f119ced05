/*
 * Draws a row of segments over a thumb whose position is computed from the index of the selected
 * item. The component keeps no selection of its own: a tap goes out through onChanged, and the
 * thumb moves once the caller passes the new value back.
 */
import { useStore } from 'jotai';
import type { CSSProperties } from 'react';
import { hapticsProvider } from '../theme/haptics';
import { classNames } from './class_names';
import { Pressable } from './pressable';
import styles from './segment_switch.module.css';

export interface SegmentItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface SegmentSwitchProps<T> {
  readonly value: T;
  readonly items: readonly SegmentItem<T>[];
  readonly onChanged: (value: T) => void;
}

/** A segmented control with a sliding thumb; it shows whatever value the caller passes. */
export function SegmentSwitch<T>({ value, items, onChanged }: SegmentSwitchProps<T>) {
  // The store is read at tap time, so the component does not subscribe to the haptics provider.
  const store = useStore();
  // Objects match by identity, and the first of equal values wins. The thumb is one segment wide,
  // and its shift is a percentage of its own width: with three items and index 2 it is 33.3% wide
  // and moves 200%. The floor of 1 avoids dividing by zero for an empty list.
  const index = items.findIndex((item) => Object.is(item.value, value));
  // With no matching item the thumb stands one segment before the start, out of sight.
  const thumbStyle: CSSProperties = {
    width: `${100 / Math.max(items.length, 1)}%`,
    transform: `translateX(calc(${index * 100}% * var(--dir, 1)))`,
  };
  return (
    <div className={styles.switch} role="group">
      <div className={styles.track}>
        <div className={styles.thumb} style={thumbStyle} />
        {items.map((item, i) => (
          <Pressable
            key={i}
            pressedScale={1}
            className={styles.segment}
            semanticLabel={item.label}
            onTap={() => {
              // Tapping the selected segment does nothing. When no item matches, index is -1 and
              // every tap is reported.
              if (i === index) return;
              store.get(hapticsProvider).selection();
              onChanged(item.value);
            }}
          >
            <span className={classNames(styles.label, i === index && styles.selected)} aria-hidden>
              {item.label}
            </span>
          </Pressable>
        ))}
      </div>
    </div>
  );
}
