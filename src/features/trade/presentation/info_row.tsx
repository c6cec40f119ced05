import { memo } from 'react';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import styles from './info_row.module.css';

/** One small figure of an order form: its label at the start, the value at the end. */
export const InfoRow = memo(function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={classNames(styles.info, AppText.caption)}>
      <div className={styles.line}>
        {/* Each text isolated in the direction it starts with, so a figure reads left to right. */}
        <span className={classNames(styles.label, TextColor.textMuted)}>
          <bdi>{label}</bdi>
        </span>
        <span className={classNames(styles.value, AppText.num(AppText.caption))}>
          <bdi>{value}</bdi>
        </span>
      </div>
    </div>
  );
});
