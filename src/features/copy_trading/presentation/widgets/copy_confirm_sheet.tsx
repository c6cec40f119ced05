/*
 * Asks for a confirmation in a sheet and turns the tapped button into the value of a promise. The
 * opener hands its options to the sheet body along with the `close` it gets from showAppSheet; the
 * body holds the check box's state until confirm passes it on. Cancel calls `close` with no value,
 * which sets it apart from a confirm with the box cleared.
 */
import { useState } from 'react';
import { AppText } from '../../../../core/theme/app_text';
import { TextColor } from '../../../../core/theme/text_color';
import { AppButton } from '../../../../core/widgets/app_button';
import { classNames } from '../../../../core/widgets/class_names';
import { showAppSheet } from '../../../../core/widgets/show_app_sheet';
import { CopyCheck } from './copy_widgets';
import styles from './copy_confirm_sheet.module.css';

export interface CopyConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** A check box with this label carries a choice, such as also closing positions. */
  readonly checkLabel?: string;
  /**
   * Has an effect only together with `checkLabel`; left out, the box starts ticked.
   */
  readonly checkDefault?: boolean;
}

function ConfirmSheetBody({ title, message, confirmLabel, cancelLabel, checkLabel, checkDefault = true, close }: CopyConfirmOptions & { close: (value?: boolean) => void }) {
  const [checked, setChecked] = useState(checkDefault);
  return (
    <div className={styles.sheet}>
      <h2 className={classNames(AppText.title, TextColor.text)}>{title}</h2>
      <p className={classNames(AppText.body, TextColor.textSecondary, styles.message)}>{message}</p>
      {checkLabel !== undefined && (
        <div className={styles.check}>
          <CopyCheck value={checked} label={checkLabel} onChanged={setChecked} />
        </div>
      )}
      <div className={styles.buttons}>
        <AppButton label={cancelLabel} tone="secondary" height={48} expand onTap={() => close()} />
        <AppButton label={confirmLabel} tone="danger" height={48} expand onTap={() => close(checkLabel === undefined ? true : checked)} />
      </div>
    </div>
  );
}

/**
 * Asks before a destructive step. Undefined when cancelled or dismissed; otherwise true, or the
 * check box's state when there is one.
 */
export const CopyConfirmSheet = {
  // With a check box, false still means confirmed, so a caller has to compare the result with
  // undefined and not merely test it for truth.
  show(options: CopyConfirmOptions): Promise<boolean | undefined> {
    return showAppSheet<boolean>((close) => <ConfirmSheetBody {...options} close={close} />);
  },
};
