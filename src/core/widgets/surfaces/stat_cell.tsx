/*
 * Stacks a muted label over a figure drawn through NumberText. The large flag picks the figure's
 * text style, and alignEnd adds a class to the whole cell.
 */
import { AppText } from '../../theme/app_text';
import { colorVar } from '../../theme/color_var';
import { TextColor } from '../../theme/text_color';
import { classNames } from '../layout/class_names';
import styles from './stat_cell.module.css';
import { NumberText } from '../text/number_text';

/** A figure under its small label: the label on one line, the figure whole. */
export function StatCell({
  label,
  value,
  color,
  large = false,
  alignEnd = false,
}: {
  label: string;
  value: string;
  /**
   * A CSS colour for the figure alone; when undefined, the theme's text colour is used.
   */
  color?: string;
  large?: boolean;
  alignEnd?: boolean;
}) {
  return (
    <div className={classNames(styles.stat, alignEnd && styles.statEnd)}>
      <span className={classNames(AppText.micro, TextColor.textMuted, styles.label)}>{label}</span>
      <span className={classNames(AppText.num(large ? AppText.headline : AppText.bodyStrong), styles.figure)} style={{ color: color ?? colorVar.text }}>
        <NumberText>{value}</NumberText>
      </span>
    </div>
  );
}
