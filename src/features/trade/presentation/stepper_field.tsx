import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import Remove from '@material-symbols/svg-400/rounded/remove.svg?react';
import { memo } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { hapticFeedback } from '../../../core/platform/haptics';
import { colorVar } from '../../../core/theme/color_var';
import { Steps } from '../../../core/utils/steps';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { AmountInput } from '../../../core/widgets/inputs/amount_input';
import styles from './stepper_field.module.css';

export interface StepperFieldProps {
  readonly value: string;
  readonly step: string;
  readonly hint: string;
  readonly label?: string;
  /** Runs after every edit and every nudge. */
  readonly onChanged: (text: string) => void;
}

/** A decimal field between a minus and a plus that move it by one step; a text it cannot send says why under it. */
export function StepperField({ value, step, hint, label, onChanged }: StepperFieldProps) {
  const t = useT();
  const nudge = (n: number) => {
    void hapticFeedback.selection();
    onChanged(Steps.nudge(value.trim() === '' || value === '.' ? '0' : value, step, n));
  };
  return (
    <div>
      <AmountInput
        label={label ?? hint}
        hint={hint}
        value={value}
        rule={{ decimals: Steps.decimalsOf(step) }}
        onChanged={onChanged}
        classes={{ box: styles.box, input: styles.input, message: styles.refused }}
        leading={<IconPress icon={Remove} size={18} color={colorVar.textSecondary} semanticLabel={t('Decrease')} onTap={() => nudge(-1)} />}
        trailing={<IconPress icon={Add} size={18} color={colorVar.textSecondary} semanticLabel={t('Increase')} onTap={() => nudge(1)} />}
      />
    </div>
  );
}

/**
 * The field rendered again only when its texts change, for a form whose `onChanged` does the same
 * whatever render made it: it only dispatches the edit through handlers that never change.
 */
export const StableStepperField = memo(StepperField, (a, b) => a.value === b.value && a.step === b.step && a.hint === b.hint && a.label === b.label);
