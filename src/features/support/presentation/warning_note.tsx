/*
 * Draws one icon and one text side by side in the warning colours. It holds no state and expects
 * text that is already translated, so the support page and the ticket page can both use it.
 */
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import styles from './warning_note.module.css';

/** A line of caution on the warning tint, led by its icon. */
export function WarningNote({ icon, text }: { readonly icon: AppIcon; readonly text: string }) {
  return (
    <div className={styles.note}>
      <Icon icon={icon} size={20} color={colorVar.warning} />
      <span className={classNames(AppText.caption, TextColor.textSecondary)}>{text}</span>
    </div>
  );
}
