import { memo, useLayoutEffect, useRef } from 'react';
import { Fmt } from '../../utils/fmt';
import styles from './change_badge.module.css';
import { classNames } from '../layout/class_names';
import { figureShape } from './figure_shape';
import { NumberText } from './number_text';
import { scheduleLayoutJob } from '../layout/schedule_layout_job';

export interface ChangeBadgeProps {
  /** The percentage change, already multiplied by 100. */
  readonly change: number;
  /** The pill's width. */
  readonly width?: number;
  /** A pill instead of plain text. */
  readonly filled?: boolean;
}

const toneOf = (change: number) => (change > 0 ? styles.up : change < 0 ? styles.down : styles.zero);

/** The signed percentage change in the up, down or muted colour, or as a filled pill. */
export const ChangeBadge = memo(function ChangeBadge({ change, width, filled = false }: ChangeBadgeProps) {
  const text = Fmt.percent(change);
  if (!filled)
    return (
      <span className={classNames(styles.text, toneOf(change))}>
        <NumberText>{text}</NumberText>
      </span>
    );
  return <FilledBadge text={text} tone={toneOf(change)} width={width} />;
});

function FilledBadge({ text, tone, width }: { readonly text: string; readonly tone?: string; readonly width?: number }) {
  const label = useRef<HTMLSpanElement>(null);
  const shape = figureShape(text);
  // Scales the text down when it is wider than the pill, before the next frame; written on the
  // node, costing no render.
  useLayoutEffect(() => {
    const node = label.current;
    if (!node || width === undefined) return;
    const room = width - 12;
    let natural = 0;
    return scheduleLayoutJob(node, {
      read: () => {
        natural = node.offsetWidth;
      },
      write: () => {
        node.style.transform = natural > room && room > 0 ? `scale(${room / natural})` : '';
      },
    });
  }, [shape, width]);
  return (
    <div className={classNames(styles.pill, tone)} style={{ width }}>
      <span ref={label} className={styles.text}>
        <NumberText>{text}</NumberText>
      </span>
    </div>
  );
}
