import { ymd, dateOfYmd } from '../utils/calendar_day';
import styles from './date_picker_input.module.css';

export interface DatePickerInputProps {
  readonly label: string;
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
  readonly onPicked: (date: Date) => void;
}

/**
 * The platform's date dialog: a native date input laid invisibly over its parent (which must be
 * positioned), shown by the Android WebView as the system date picker, limited to first…last.
 */
export function DatePickerInput({ label, first, initial, last, onPicked }: DatePickerInputProps) {
  return (
    <input
      type="date"
      aria-label={label}
      className={styles.input}
      min={ymd(first)}
      max={ymd(last)}
      value={ymd(initial)}
      onClick={(event) => {
        try {
          event.currentTarget.showPicker();
        } catch {
          // Without showPicker the tap itself opens the dialog.
        }
      }}
      onChange={(event) => {
        const picked = dateOfYmd(event.target.value);
        if (picked !== undefined) onPicked(picked);
      }}
    />
  );
}
