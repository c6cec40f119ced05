/*
 * Draws one tappable chip and reports its taps. The parent keeps the choice, so a tap changes
 * nothing visible until a new `chosen` is passed in.
 */
import { AppText } from '../../../core/theme/app_text';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import styles from './choice_chip.module.css';

/** A selectable pill of a wrapping row of choices. */
export function ChoiceChip({ label, chosen, onTap }: { readonly label: string; readonly chosen: boolean; readonly onTap: () => void }) {
  return (
    <Pressable inline className={classNames(AppText.label, styles.chip, chosen && styles.chosen)} semanticLabel={label} onTap={onTap}>
      <span aria-pressed={chosen}>{label}</span>
    </Pressable>
  );
}
