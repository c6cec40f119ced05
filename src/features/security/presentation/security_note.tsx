/*
 * Draws a note box whose one colour reaches the icon as a prop and the stylesheet as the
 * `--note-tint` variable, while the caption picks its text class by whether a colour was given.
 */
import type { CSSProperties } from 'react';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import styles from './security_note.module.css';

/** A tinted box with an icon and a caption; muted when no colour is given. */
export function SecurityNote({ text, icon, color }: { readonly text: string; readonly icon: AppIcon; readonly color?: string }) {
  // Covers a missing colour; an empty string would be kept as the tint.
  const tint = color ?? colorVar.textMuted;
  return (
    <div className={styles.note} style={{ '--note-tint': tint } as CSSProperties}>
      <Icon icon={icon} size={18} color={tint} />
      <p className={classNames(AppText.caption, styles.text, color === undefined ? TextColor.textSecondary : styles.tinted)}>{text}</p>
    </div>
  );
}
