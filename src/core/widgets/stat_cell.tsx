/*
 * Lays out a label and a preformatted value as a pair, with the caller choosing size, colour and
 * alignment. It does no formatting of its own; the value arrives as a string and is passed to
 * NumberText.
 */
import { AppText } from '../theme/app_text';
import { colorVar } from '../theme/color_var';
import { TextColor } from '../theme/text_color';
import { classNames } from './class_names';
import styles from './stat_cell.module.css';
import { NumberText } from './number_text';

/** A figure under its small label, each on one line. */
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
   * Any CSS colour for the value; the normal text colour applies when it is left out.
   */
  color?: string;
  large?: boolean;
  alignEnd?: boolean;
}) {
  return (
    <div className={classNames(styles.stat, alignEnd && styles.statEnd)}>
      <span className={classNames(AppText.micro, TextColor.textMuted, styles.line)}>{label}</span>
      <span className={classNames(AppText.num(large ? AppText.headline : AppText.bodyStrong), styles.line)} style={{ color: color ?? colorVar.text }}>
        <NumberText>{value}</NumberText>
      </span>
    </div>
  );
}
