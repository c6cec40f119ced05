/*
 * Draws a tappable field that shows the chosen payment methods as chips, or a placeholder when
 * there are none. It keeps no state: the parent owns the list, and taps and removals are only
 * reported through callbacks.
 */
import Close from '@material-symbols/svg-400/rounded/close.svg?react';
import ExpandMore from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { TextColor } from '../../../../core/theme/text_color';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { Icon } from '../../../../core/widgets/text/icon';
import { IconPress } from '../../../../core/widgets/inputs/icon_press';
import { Pressable } from '../../../../core/widgets/inputs/pressable';
import type { P2pMethod } from '../../domain/p2p_models';
import styles from './method_picker.module.css';
import { MethodTag } from './p2p_widgets';

export interface MethodSelectFieldProps {
  /**
   * Shown in the order given, with the id as React key, so ids must be unique.
   */
  readonly methods: readonly P2pMethod[];
  readonly placeholder: string;
  /** What the field is read out as; the placeholder when none. */
  readonly label?: string;
  readonly onTap: () => void;
  /**
   * Without this callback the chips have no remove button. The field does not drop the chip
   * itself; it disappears once the parent passes a list without that method.
   */
  readonly onRemove?: (method: P2pMethod) => void;
  /**
   * Changes the field's style only; an error text has to be shown by the parent.
   */
  readonly error?: boolean;
}

/**
 * The default for `label` reads `placeholder`, which works because it is destructured earlier in
 * the same list.
 */
export function MethodSelectField({ methods, placeholder, label = placeholder, onTap, onRemove, error = false }: MethodSelectFieldProps) {
  return (
    <Pressable semanticLabel={label} onTap={onTap} className={classNames(styles.field, error && styles.fieldError)}>
      <span className={styles.fieldChips}>
        {methods.length === 0 ? (
          <span className={classNames(AppText.body, TextColor.textMuted)}>{placeholder}</span>
        ) : (
          methods.map((method) => (
            <span key={method.id} className={styles.fieldChip}>
              <MethodTag name={method.name} color={method.color} size={13} />
              {onRemove && <IconPress icon={Close} size={14} color={colorVar.textMuted} semanticLabel={`× ${method.name}`} onTap={() => onRemove(method)} />}
            </span>
          ))
        )}
      </span>
      <Icon icon={ExpandMore} size={20} color={colorVar.textMuted} />
    </Pressable>
  );
}
