import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import Remove from '@material-symbols/svg-400/rounded/remove.svg?react';
import type { ChangeEvent } from 'react';
import { useMemo } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { hapticFeedback } from '../../../core/platform/haptics';
import { colorVar } from '../../../core/theme/color_var';
import { Steps } from '../../../core/utils/steps';
import { IconPress } from '../../../core/widgets/icon_press';
import { decimalFormatter } from './decimal_formatter';
import styles from './stepper_field.module.css';

export interface StepperFieldProps {
  readonly value: string;
  readonly step: string;
  readonly hint: string;
  readonly label?: string;
  /** Runs after every edit and every nudge. */
  readonly onChanged: (text: string) => void;
}

/** A decimal field between a minus and a plus that move it by one step. */
export function StepperField({ value, step, hint, label, onChanged }: StepperFieldProps) {
  const t = useT();
  const filter = useMemo(() => decimalFormatter(Steps.decimalsOf(step)), [step]);
  const nudge = (n: number) => {
    void hapticFeedback.selection();
    onChanged(Steps.nudge(value.trim() === '' || value === '.' ? '0' : value, step, n));
  };
  const edit = (event: ChangeEvent<HTMLInputElement>) => {
    const next = filter(event.target.value, value);
    if (next !== value) onChanged(next);
  };
  return (
    <div className={styles.box}>
      <IconPress icon={Remove} size={18} color={colorVar.textSecondary} semanticLabel={t('Decrease')} onTap={() => nudge(-1)} />
      <input
        className={styles.input}
        value={value}
        placeholder={hint}
        aria-label={label ?? hint}
        inputMode="decimal"
        autoComplete="off"
        onChange={edit}
      />
      <IconPress icon={Add} size={18} color={colorVar.textSecondary} semanticLabel={t('Increase')} onTap={() => nudge(1)} />
    </div>
  );
}
