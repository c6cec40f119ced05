import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import Remove from '@material-symbols/svg-400/rounded/remove.svg?react';
import { memo } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { hapticFeedback } from '../../../core/platform/haptics';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { Steps } from '../../../core/utils/steps';
import { classNames } from '../../../core/widgets/class_names';
import { IconPress } from '../../../core/widgets/icon_press';
import { useDecimalEdit } from '../../../core/widgets/use_decimal_edit';
import styles from './stepper_field.module.css';

export interface StepperFieldProps {
  readonly value: string;
  readonly step: string;
  readonly hint: string;
  readonly label?: string;
  /** Runs after every edit and every nudge. */
  readonly onChanged: (text: string) => void;
}

/** A decimal field between a minus and a plus that move it by one step; a refused edit says so under it. */
export function StepperField({ value, step, hint, label, onChanged }: StepperFieldProps) {
  const t = useT();
  const decimal = useDecimalEdit(value, Steps.decimalsOf(step), onChanged);
  const nudge = (n: number) => {
    void hapticFeedback.selection();
    onChanged(Steps.nudge(value.trim() === '' || value === '.' ? '0' : value, step, n));
  };
  return (
    <div>
      <div className={styles.box}>
        <IconPress icon={Remove} size={18} color={colorVar.textSecondary} semanticLabel={t('Decrease')} onTap={() => nudge(-1)} />
        <input
          className={styles.input}
          value={value}
          placeholder={hint}
          aria-label={label ?? hint}
          inputMode="decimal"
          autoComplete="off"
          onChange={(event) => decimal.edit(event.target.value)}
        />
        <IconPress icon={Add} size={18} color={colorVar.textSecondary} semanticLabel={t('Increase')} onTap={() => nudge(1)} />
      </div>
      {decimal.hint !== undefined && (
        <p role="status" className={classNames(AppText.caption, TextColor.down, styles.refused)}>
          {decimal.hint}
        </p>
      )}
    </div>
  );
}

/**
 * The field rendered again only when its texts change, for a form whose `onChanged` does the same
 * whatever render made it: it only dispatches the edit through handlers that never change.
 */
export const StableStepperField = memo(StepperField, (a, b) => a.value === b.value && a.step === b.step && a.hint === b.hint && a.label === b.label);
