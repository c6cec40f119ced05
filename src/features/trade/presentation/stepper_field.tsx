import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import Remove from '@material-symbols/svg-400/rounded/remove.svg?react';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { hapticFeedback } from '../../../core/platform/haptics';
import { colorVar } from '../../../core/theme/color_var';
import { Steps } from '../../../core/utils/steps';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import type { AppIcon } from '../../../core/widgets/text/icon';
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
  // The buttons read the newest text through this, so they stay as they are while the text is typed.
  const latest = useRef({ value, step, onChanged });
  useLayoutEffect(() => {
    latest.current = { value, step, onChanged };
  });
  const nudge = useCallback((n: number) => {
    const { value, step, onChanged } = latest.current;
    void hapticFeedback.selection();
    onChanged(Steps.nudge(value.trim() === '' || value === '.' ? '0' : value, step, n));
  }, []);
  return (
    <div>
      <AmountInput
        label={label ?? hint}
        hint={hint}
        value={value}
        rule={{ decimals: Steps.decimalsOf(step) }}
        onChanged={onChanged}
        classes={CLASSES}
        leading={<NudgeButton by={-1} icon={Remove} label={t('Decrease')} onNudge={nudge} />}
        trailing={<NudgeButton by={1} icon={Add} label={t('Increase')} onNudge={nudge} />}
      />
    </div>
  );
}

const CLASSES = { box: styles.box, input: styles.input, message: styles.refused };

const NudgeButton = memo(function NudgeButton({ by, icon, label, onNudge }: { by: number; icon: AppIcon; label: string; onNudge: (by: number) => void }) {
  return <IconPress icon={icon} size={18} color={colorVar.textSecondary} semanticLabel={label} onTap={() => onNudge(by)} />;
});

/**
 * The field rendered again only when its texts change, for a form whose `onChanged` does the same
 * whatever render made it: it only dispatches the edit through handlers that never change.
 */
export const StableStepperField = memo(StepperField, (a, b) => a.value === b.value && a.step === b.step && a.hint === b.hint && a.label === b.label);
