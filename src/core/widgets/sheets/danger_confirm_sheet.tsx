/*
 * Builds a confirmation sheet and turns its buttons into the answer of a promise. The show method
 * passes the options to a body component inside showAppSheet, and the body settles the promise
 * through the close function it receives. The box's state lives in the body, so each opened sheet
 * starts afresh.
 */
import { useState } from 'react';
import { AppText } from '../../theme/app_text';
import SheetBody from '../../theme/sheet_body.module.css';
import { TextColor } from '../../theme/text_color';
import { AppButton } from '../inputs/app_button';
import { classNames } from '../layout/class_names';
import { showAppSheet } from './show_app_sheet';
import { LabelledCheck } from '../inputs/labelled_check';
import styles from './danger_confirm_sheet.module.css';

export interface DangerConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** A check box with this label carries a choice, such as also closing positions. */
  readonly checkLabel?: string;
  /**
   * Starting state of the box, true unless given; it has no effect without checkLabel.
   */
  readonly checkDefault?: boolean;
}

function ConfirmSheetBody({ title, message, confirmLabel, cancelLabel, checkLabel, checkDefault = true, close }: DangerConfirmOptions & { close: (value?: boolean) => void }) {
  const [checked, setChecked] = useState(checkDefault);
  // Cancel closes with undefined, never false. Confirm gives true without a box, otherwise the
  // box's state: confirming with the box off gives false. Callers must therefore compare with
  // undefined to learn whether the user went ahead, not test for a truthy answer.
  return (
    <div className={SheetBody.sheet}>
      <h2 className={classNames(AppText.title, TextColor.text)}>{title}</h2>
      <p className={classNames(AppText.body, TextColor.textSecondary, styles.message)}>{message}</p>
      {checkLabel !== undefined && (
        <div className={styles.check}>
          <LabelledCheck value={checked} label={checkLabel} onChanged={setChecked} />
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
export const DangerConfirmSheet = {
  // With no sheet host mounted this resolves to undefined at once, the same as a cancel.
  show(options: DangerConfirmOptions): Promise<boolean | undefined> {
    return showAppSheet<boolean>((close) => <ConfirmSheetBody {...options} close={close} />);
  },
};
